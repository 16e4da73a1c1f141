/** Demo data, written when the database is empty: the same every time, dated relative to now. */
import { escrita, type Banco } from './banco';
import { EMAIL_ADMIN, EMPRESAS_DEMO, NOME_ADMIN, type Config } from './config';
import type { StatusAgendamento } from './dados';
import { carimbo, diaLocal } from './relogio';
import { hashSenhaSync } from './seguranca';
import { PERGUNTAS, ROTEIROS, type Ramo } from './textos';

/** mulberry32: small, fast and repeatable. */
export function prng(semente: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so -1 starts as 4294967295.
  let a = semente >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 32 bits, so the n-th result depends only on the
    // seed and n.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; an ordinary product could exceed what a double holds
    // exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned again, then divided by 2^32: the result is at least 0 and always below 1, so
    // Math.floor(x * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DDDS = ['11', '21', '31', '41', '51', '61', '71', '81', '85', '19', '48', '27'];
const MIN = 60 * 1000;

/** The i-th customer of a business: 13 digits mostly, 12 for some, a WhatsApp suffix on a few. */
export function telefoneDemo(i: number, base: number): string {
  // Steps of 5 through 12 codes share no factor with 12, so twelve customers in a row get twelve
  // different codes.
  const ddd = DDDS[(i * 5 + base) % DDDS.length];
  // Always 8 digits, from 10000000 to 99999999. The multiplier shares no factor with 90000000, so
  // within one base the local part does not repeat before i has run through 90 million values.
  const local = 10000000 + ((i * 7919 + base) % 90000000);
  // 55, a two-digit code and 8 digits make 12; the extra 9 makes 13. Every third customer, i = 2,
  // 5, 8, gets the short form.
  let tel = i % 3 === 2 ? `55${ddd}${local}` : `55${ddd}9${local}`;
  if (i % 5 === 3) tel += '@s.whatsapp.net';
  else if (i % 7 === 4) tel += '@c.us';
  return tel;
}

/** Conversations that end with the customer waiting: the first and every fourth from the second. */
export const aguardaResposta = (i: number) => i === 0 || i % 4 === 1;

/**
 * quando is stored as written, while dia is turned into a date when seeding. Either can be null
 * without the other: one entry has a dia but no quando.
 */
type AgendamentoDemo = {
  status: StatusAgendamento;
  servico: string | null;
  nome: string | null;
  quando: string | null;
  /** days from now and hour of the day; null: no date kept */
  dia: [number, number] | null;
  motivo?: string;
};

/**
 * The position in a list matters: semear derives both the customer's number and the age of the
 * request from it. As a Record over Ramo, a new kind of business does not compile until it has a
 * list here.
 */
const AGENDA: Record<Ramo, AgendamentoDemo[]> = {
  padaria: [
    {
      status: 'pendente',
      servico: 'Bolo de aniversário (2 kg)',
      nome: 'Juliana',
      quando: 'sábado às 15h',
      dia: [3, 15],
    },
    {
      status: 'pendente',
      servico: 'Cento de salgados',
      nome: 'Carlos Eduardo',
      quando: 'amanhã às 9h',
      dia: [1, 9],
    },
    { status: 'pendente', servico: null, nome: 'Dona Marta', quando: null, dia: [2, 10] },
    { status: 'pendente', servico: null, nome: null, quando: null, dia: null },
    {
      status: 'confirmado',
      servico: 'Café da manhã para 10 pessoas',
      nome: 'Rafael',
      quando: 'sexta às 7h30',
      dia: [4, 7],
    },
    {
      status: 'recusado',
      servico: 'Torta de limão',
      nome: 'Patrícia',
      quando: 'hoje às 18h',
      dia: [0, 18],
      motivo: 'Hoje não temos mais forno livre, pode ser amanhã?',
    },
    {
      status: 'recusado',
      servico: 'Bolo de pote',
      nome: 'Thiago',
      quando: 'domingo às 13h',
      dia: [5, 13],
    },
    {
      status: 'cancelado',
      servico: 'Pão de queijo congelado (1 kg)',
      nome: 'Seu Joaquim',
      quando: 'ontem às 16h',
      dia: [-1, 16],
    },
  ],
  unhas: [
    {
      status: 'pendente',
      servico: 'Manicure',
      nome: 'Fernanda',
      quando: 'quinta às 14h',
      dia: [2, 14],
    },
    {
      status: 'pendente',
      servico: 'Alongamento em gel',
      nome: 'Bianca',
      quando: null,
      dia: [3, 16],
    },
    {
      status: 'confirmado',
      servico: 'Esmaltação em gel',
      nome: 'Luana',
      quando: 'amanhã às 10h',
      dia: [1, 10],
    },
    {
      status: 'recusado',
      servico: 'Pé e mão',
      nome: 'Juliana',
      quando: 'sábado às 9h',
      dia: [3, 9],
      motivo: 'Agenda cheia nesse dia, pode ser sexta?',
    },
    { status: 'recusado', servico: 'Manicure', nome: null, quando: 'hoje às 19h', dia: [0, 19] },
    {
      status: 'cancelado',
      servico: 'Pedicure',
      nome: 'Patrícia',
      quando: 'segunda às 11h',
      dia: [6, 11],
    },
  ],
};

/**
 * dias is the age in days at seeding time. The seed tests need one entry with a blank emoji and
 * one with a null versao.
 */
const NOVIDADES = [
  {
    emoji: '🎉',
    titulo: 'Agendamentos pelo app',
    versao: '1.1.0',
    dias: 40,
    corpo:
      'Agora você confirma ou recusa os horários que a IA marcou direto pelo celular. O cliente é avisado na hora.',
  },
  {
    emoji: ' ',
    titulo: 'Respostas mais rápidas',
    versao: '1.1.2',
    dias: 21,
    corpo: 'A IA ficou mais ágil para responder perguntas de preço e horário.',
  },
  {
    emoji: '🔔',
    titulo: 'Avisos por voz',
    versao: null,
    dias: 9,
    corpo: 'Ative nos Ajustes e ouça quando chega um agendamento ou um cliente pede atendimento.',
  },
  {
    emoji: '🛠️',
    titulo: 'Melhorias de estabilidade',
    versao: '1.1.3',
    dias: 1,
    corpo: 'Corrigimos falhas na conexão com o WhatsApp e deixamos o painel mais leve.',
  },
];

/** An appointment's time as kept: the day in São Paulo's calendar and the hour on its clock. */
export function dataHora(agora: number, [dias, hora]: [number, number]): string {
  // Only the day is computed; the hour is written as given. [4, 7] yields the day four days ahead
  // and "07:00", and [-1, 16] yields yesterday at "16:00".
  return `${diaLocal(agora + dias * 24 * 60 * MIN)} ${String(hora).padStart(2, '0')}:00`;
}

/**
 * Accounts stand for the whole database here, because semear writes them together with everything
 * else.
 */
export function bancoVazio(db: Banco): boolean {
  return !db.prepare('SELECT 1 FROM contas LIMIT 1').get();
}

/**
 * Does not check for existing rows itself; semearSeVazio does so before calling it.
 */
export function semear(
  db: Banco,
  config: Pick<Config, 'seedConversas' | 'seedMensagens' | 'senhaAdmin' | 'senhaEmpresa'>,
) {
  // Read once, so all ages in the seed are measured from the same moment.
  const agora = Date.now();
  const iso = carimbo;
  // The fixed seed makes every start alike, but the order of the draws is part of the data: one
  // more sorteio call in the middle changes everything drawn after it.
  const aleatorio = prng(20260101);
  const sorteio = (n: number) => Math.floor(aleatorio() * n);
  // Hashed once and shared by all demo businesses, as scrypt is slow by design. The salt is
  // random, so this column does differ between starts.
  const senhaEmpresa = hashSenhaSync(config.senhaEmpresa);
  const senhaAdmin = hashSenhaSync(config.senhaAdmin);

  const conta = db.prepare(
    'INSERT INTO contas (email, senha_hash, tipo, nome, criado_em) VALUES (?, ?, ?, ?, ?)',
  );
  const empresa = db.prepare('INSERT INTO empresas (conta_id, whatsapp_status) VALUES (?, ?)');
  const conversa = db.prepare('INSERT INTO conversas (empresa_id, telefone) VALUES (?, ?)');
  const mensagem = db.prepare(
    'INSERT INTO mensagens (conversa_id, direcao, conteudo, criado_em, lida) VALUES (?, ?, ?, ?, ?)',
  );
  const agendamento = db.prepare(
    `INSERT INTO agendamentos (empresa_id, telefone, nome_cliente, servico, quando_texto, data_hora,
       status, motivo, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const novidade = db.prepare(
    'INSERT INTO novidades (emoji, titulo, versao, corpo, criado_em) VALUES (?, ?, ?, ?, ?)',
  );

  // escrita returns a function; the () at the end of the block runs it.
  escrita(db, () => {
    conta.run(EMAIL_ADMIN, senhaAdmin, 'admin', NOME_ADMIN, iso(agora - 90 * 24 * 60 * MIN));
    EMPRESAS_DEMO.forEach((demo, e) => {
      const empresaId = Number(
        conta.run(demo.email, senhaEmpresa, 'empresa', demo.nome, iso(agora - 60 * 24 * 60 * MIN))
          .lastInsertRowid,
      );
      // Only the first business is linked, so only it can send replies and receive simulated
      // events at first.
      empresa.run(empresaId, e === 0 ? 'conectado' : 'qr');
      // A different base per business keeps customer i of one from having the number of customer i
      // of the other.
      const base = e === 0 ? 1234567 : 50123457;
      const roteiros = ROTEIROS[demo.ramo];
      const perguntas = PERGUNTAS[demo.ramo];
      const telefones: string[] = [];

      for (let i = 0; i < config.seedConversas; i++) {
        const telefone = telefoneDemo(i, base);
        telefones.push(telefone);
        const conversaId = Number(conversa.run(empresaId, telefone).lastInsertRowid);
        // The first thread has the exact configured length; the others have 2 to 6 lines.
        const total = i === 0 ? config.seedMensagens : 2 + sorteio(5);
        const aguarda = aguardaResposta(i);
        // 1 to 3 unread for a waiting conversation: i = 0 gives 1, i = 1 gives 2, i = 5 gives 3.
        const naoLidas = aguarda ? 1 + (i % 3) : 0;
        // Lines oldest first: whole scripts, then the customer's unanswered questions.
        const linhas: { direcao: 'in' | 'out'; conteudo: string }[] = [];
        let roteiro = sorteio(roteiros.length);
        // Adds whole scripts from a random starting one, going round the list, and usually
        // overshoots; the next step cuts the surplus.
        while (linhas.length < total - naoLidas) {
          const r = roteiros[roteiro++ % roteiros.length];
          r.forEach((conteudo, k) =>
            linhas.push({ direcao: k % 2 === 0 ? 'in' : 'out', conteudo }),
          );
        }
        // The floor of 0 matters when fewer lines are wanted than are unread: 2 lines with 3
        // unread gives -1, and a negative array length throws.
        linhas.length = Math.max(0, total - naoLidas);
        // The cut may leave a customer's line at the end, which would look unanswered. A thread
        // cut to in, out, in therefore ends up with two lines, below its drawn total.
        while (linhas.length && linhas[linhas.length - 1].direcao === 'in' && !aguarda)
          linhas.pop();
        // Capped by total, so a 2-line thread with 3 unread gets just two questions and no script
        // lines.
        for (let k = 0; k < Math.min(naoLidas, total); k++) {
          linhas.push({ direcao: 'in', conteudo: perguntas[(i + k) % perguntas.length] });
        }
        // Newest message first in time: conversation i is about i * 47 minutes old.
        let quando = agora - (3 + i * 47 + sorteio(30)) * MIN;
        const datas: number[] = [];
        // Walks from the newest line back. The gap is 1 to 6 minutes, but 180 to 779 before each
        // tenth line, which splits a long thread into sittings. Gaps are never zero, so dates rise
        // strictly with k.
        for (let k = linhas.length - 1; k >= 0; k--) {
          datas[k] = quando;
          quando -= (k % 10 === 0 ? 180 + sorteio(600) : 1 + sorteio(6)) * MIN;
        }
        linhas.forEach((l, k) => {
          // Unread are the customer's lines among the last naoLidas. With naoLidas 0 the bound
          // equals the length, so every line is read.
          const lida = l.direcao === 'in' && k >= linhas.length - naoLidas ? 0 : 1;
          mensagem.run(conversaId, l.direcao, l.conteudo, iso(datas[k]), lida);
        });
      }

      AGENDA[demo.ramo].forEach((a, j) => {
        // Links the request to a seeded conversation: with 30 of them, j = 0, 1, 2 pick 1, 4, 7.
        // With seedConversas at 0 there are none, so a number is generated instead.
        const telefone = telefones.length
          ? telefones[(j * 3 + 1) % telefones.length]
          : telefoneDemo(1000 + j, base);
        // The first entry is 10 minutes old, the second 105, the third 200.
        const criado = iso(agora - (j * 95 + 10) * MIN);
        agendamento.run(
          empresaId,
          telefone,
          a.nome,
          a.servico,
          a.quando,
          a.dia ? dataHora(agora, a.dia) : null,
          a.status,
          a.motivo ?? null,
          criado,
          criado,
        );
      });
    });
    for (const n of NOVIDADES) {
      novidade.run(n.emoji, n.titulo, n.versao, n.corpo, iso(agora - n.dias * 24 * 60 * MIN));
    }
  })();
}

/** Seeds a new database; the check and the seed share one write lock, so two processes seed once. */
export function semearSeVazio(db: Banco, config: Parameters<typeof semear>[1]): void {
  // semear calls escrita again inside this one, so escrita has to allow nesting.
  escrita(db, () => {
    if (bancoVazio(db)) semear(db, config);
  })();
}
