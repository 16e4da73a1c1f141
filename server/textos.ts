/** What the demo's customers and businesses say, per line of business. */

export type Ramo = 'padaria' | 'unhas';

/** Each script alternates: the customer writes, the business (its AI) answers. */
export const ROTEIROS: Record<Ramo, string[][]> = {
  padaria: [
    [
      'Oi, bom dia! Vocês já abriram?',
      'Bom dia! 😊 Já sim, estamos abertos desde as 6h. Pão quentinho saindo agora!',
      'Que ótimo. Tem pão de queijo hoje?',
      'Tem sim! Acabou de sair uma fornada. Quer que eu separe alguns?',
      'Separa 10 pra mim, passo aí em meia hora',
      'Separadinho! Fica no seu nome no balcão. Até já!',
    ],
    [
      'Boa tarde, vocês fazem bolo por encomenda?',
      'Boa tarde! Fazemos sim 🎂 Temos de chocolate, ninho com morango, prestígio e red velvet.',
      'Quanto sai o de ninho com morango de 2kg?',
      'O de 2 kg sai por R$ 140,00 e serve umas 20 pessoas. Precisamos de 2 dias de antecedência.',
      'Perfeito, vou ver com meu marido e te falo',
      'Combinado! Qualquer dúvida é só chamar por aqui.',
    ],
    [
      'Vcs entregam no Jardim América?',
      'Entregamos sim! A taxa pro Jardim América é R$ 6,00 e o pedido mínimo é R$ 30,00.',
      'E até que horas?',
      'As entregas vão até as 19h, de segunda a sábado. Domingo só até o meio-dia.',
    ],
    [
      'Oi! Queria 50 salgados pra festa do meu filho, dá pra sábado?',
      'Oi! Dá sim 🥳 Temos coxinha, risole, bolinha de queijo e esfiha. Quer sortido?',
      'Sortido, pode ser. Quanto fica?',
      'O cento sai R$ 85,00, então 50 ficam R$ 42,50. Posso marcar a retirada pra que horas?',
      'Umas 10h tá bom',
      'Anotado! Vou deixar o pedido registrado aqui pra equipe confirmar.',
    ],
    [
      'Tem sonho de doce de leite?',
      'Tem sim! Sai por R$ 7,50 cada. Hoje também tem de creme e de goiabada.',
      'Obrigado!',
      'Imagina! Estamos por aqui 😉',
    ],
    [
      'Vocês aceitam pix?',
      'Aceitamos sim! Pix, cartão de débito, crédito e dinheiro.',
      'Show, valeu',
      'Por nada! Bom dia pra você 🥐',
    ],
    [
      'Queria falar com alguém da padaria, por favor',
      'Claro! Já avisei a equipe, daqui a pouco alguém te responde por aqui.',
      'Obrigada, é sobre uma encomenda que veio errada',
      'Sinto muito por isso 😕 Já deixei anotado pra resolverem com prioridade.',
    ],
  ],
  unhas: [
    [
      'Oi, tem horário pra manicure amanhã?',
      'Oi! 💅 Amanhã temos às 10h, 14h e 16h30. Qual fica melhor pra você?',
      '14h fica ótimo',
      'Prontinho, anotei seu pedido pras 14h! A equipe confirma daqui a pouco por aqui.',
    ],
    [
      'Quanto tá o alongamento em gel?',
      'O alongamento em gel sai por R$ 180,00 e a manutenção por R$ 110,00 ✨',
      'E demora quanto tempo?',
      'Uma aplicação leva umas 2 horas e meia. Quer que eu veja um horário?',
      'Vou pensar e te aviso',
      'Tá bom! Qualquer coisa é só chamar 😊',
    ],
    [
      'Vocês fazem pé e mão junto?',
      'Fazemos sim! Pé e mão sai por R$ 70,00 e leva mais ou menos 1h20.',
      'Sábado de manhã tem?',
      'Sábado de manhã temos às 9h e às 11h. Quer reservar algum?',
    ],
    [
      'Oi amiga, preciso remarcar meu horário de hoje',
      'Oi! Sem problema. Quer passar pra qual dia?',
      'Pode ser quinta no fim da tarde?',
      'Quinta às 17h está livre! Vou pedir a troca pra equipe confirmar.',
    ],
    [
      'Tem como fazer nail art de florzinha?',
      'Tem sim! 🌸 A nail art sai a partir de R$ 5,00 por unha, depende do desenho.',
      'Amei, obrigada!',
      'Imagina, vai ficar lindo!',
    ],
    [
      'Consigo falar com a Bela?',
      'Claro! Já chamei a Bela, ela te responde assim que terminar o atendimento 😊',
      'Tá bom, espero',
    ],
  ],
};

/** A customer's lone message, for conversations waiting for an answer. */
export const PERGUNTAS: Record<Ramo, string[]> = {
  padaria: [
    'Oi, ainda tem pão francês?',
    'Vocês abrem feriado?',
    'Quero encomendar uma torta de limão pra sexta, dá?',
    'Qual o valor do kg do pão de queijo?',
    'Tem opção sem glúten?',
    'Faz entrega no centro?',
  ],
  unhas: [
    'Tem horário hoje ainda?',
    'Quanto fica a esmaltação em gel?',
    'Vocês atendem domingo?',
    'Oi, queria marcar pra minha filha também',
    'Aceita cartão?',
    'Qual o endereço do studio?',
  ],
};

export const NOMES_CLIENTES = [
  'Juliana',
  'Carlos Eduardo',
  'Dona Marta',
  'Fernanda',
  'Rafael',
  'Patrícia',
  'Seu Joaquim',
  'Bianca',
  'Thiago',
  'Luana',
];

export const PEDIDOS_HUMANO = [
  'Dá pra falar com uma pessoa?',
  'Quero falar com um atendente, por favor',
  'Tem alguém aí? Preciso de ajuda com meu pedido',
];

export const SERVICOS: Record<Ramo, string[]> = {
  padaria: ['Bolo de aniversário (2 kg)', 'Cento de salgados', 'Torta de limão', 'Café da manhã'],
  unhas: ['Manicure', 'Pé e mão', 'Alongamento em gel', 'Esmaltação em gel'],
};
