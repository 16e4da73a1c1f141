/** The live demo: now and then a customer writes, asks for a person or books a time. */
import { escrita } from './banco';
import { EMPRESAS_DEMO } from './config';
import type { Contexto } from './contexto';
import type { Conta } from './dados';
import { dataHora, prng, telefoneDemo } from './semente';
import { NOMES_CLIENTES, PEDIDOS_HUMANO, PERGUNTAS, SERVICOS, type Ramo } from './textos';

export type TipoEvento = 'mensagem' | 'humano' | 'agendamento';
export const TIPOS_EVENTO: TipoEvento[] = ['mensagem', 'humano', 'agendamento'];
/**
 * agendamento_id is filled only for the 'agendamento' kind.
 */
export type ResultadoEvento = { tipo: TipoEvento; telefone: string; agendamento_id?: number };

const INTERVALO_MS: [number, number] = [20000, 40000];
const HORARIOS = [
  'amanhã às 9h',
  'amanhã às 15h',
  'sexta às 10h',
  'sábado às 11h',
  'segunda às 14h',
];

/** "5511987654321@c.us" → "(11) 98765-4321", as the owner reads it in an alert. */
export function telefoneLegivel(telefone: string): string {
  // Drops the suffix, then anything that is not a digit, then a leading 55, but only if 10 or 11
  // digits follow. An 11-digit number whose own area code is 55 thus keeps it.
  const d = telefone
    .split('@')[0]
    .replace(/\D/g, '')
    .replace(/^55(?=\d{10,11}$)/, '');
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  // The older 8-digit form: "551133334444" becomes "(11) 3333-4444". Any other length is returned
  // untouched, suffix included.
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return telefone;
}

export function criarSimulador(ctx: Contexto) {
  // Seeded from the clock, so unlike the demo data each run plays out differently.
  const sortear = prng(Date.now() >>> 0);
  // Gives undefined for an empty list, so callers check lists that can be empty first.
  const um = <T>(lista: readonly T[]): T => lista[Math.floor(sortear() * lista.length)];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const ramoDe = (empresa: Conta): Ramo =>
    EMPRESAS_DEMO.find((e) => e.email === empresa.email)?.ramo ?? 'padaria';

  function cliente(empresa: Conta): string {
    const conhecidos = ctx.dados.conversas(empresa.id) as { telefone: string }[];
    // About 7 times in 10 a known customer writes again; otherwise, or when there are none yet, a
    // number is generated.
    if (conhecidos.length && sortear() < 0.7) return um(conhecidos).telefone;
    return telefoneDemo(Math.floor(sortear() * 1e6), Math.floor(sortear() * 1e7));
  }

  /** Makes one event happen now for that business; the alert goes out in the background. */
  const evento = escrita(ctx.db, eventoJa);

  // Meant to be called through evento, which runs it inside escrita. Being a function declaration
  // it is hoisted, so evento can refer to it above.
  function eventoJa(tipo: TipoEvento, empresa: Conta): ResultadoEvento {
    const { dados, push } = ctx;
    const ramo = ramoDe(empresa);
    const telefone = cliente(empresa);
    // The customer's lines are stored unread and the automatic answers read, so only the former
    // leave the conversation waiting.
    const guardar = (direcao: 'in' | 'out', conteudo: string) =>
      dados.guardarMensagem({
        empresaId: empresa.id,
        telefone,
        direcao,
        conteudo,
        lida: direcao === 'out',
      });

    if (tipo === 'mensagem') {
      guardar('in', um(PERGUNTAS[ramo]));
      return { tipo, telefone };
    }
    if (tipo === 'humano') {
      guardar('in', um(PEDIDOS_HUMANO));
      guardar('out', 'Já avisei a equipe! Daqui a pouquinho alguém te responde por aqui 😊');
      push.disparar(empresa.id, {
        tipo: 'humano',
        title: 'Cliente pedindo atendimento',
        body: `${telefoneLegivel(telefone)} quer falar com uma pessoa no WhatsApp.`,
        telefone,
      });
      return { tipo, telefone };
    }
    const servico = um(SERVICOS[ramo]);
    const quando = um(HORARIOS);
    const nome = um(NOMES_CLIENTES);
    guardar('in', `Oi! Queria marcar ${servico.toLowerCase()} pra ${quando}, pode ser?`);
    guardar(
      'out',
      `Anotei seu pedido de ${servico.toLowerCase()} pra ${quando}! Já já a equipe confirma.`,
    );
    // From 1 to 6 days ahead, at a full hour from 09:00 to 17:00.
    const dias = 1 + Math.floor(sortear() * 6);
    const agendamentoId = dados.criarAgendamento(empresa.id, {
      status: 'pendente',
      servico,
      nome_cliente: nome,
      quando_texto: quando,
      data_hora: dataHora(Date.now(), [dias, 9 + Math.floor(sortear() * 9)]),
      telefone,
      motivo: null,
    });
    push.disparar(empresa.id, {
      tipo: 'agendamento',
      title: 'Novo pedido de agendamento',
      body: `${nome} quer ${servico.toLowerCase()} ${quando}. Toque para confirmar.`,
      telefone,
    });
    return { tipo, telefone, agendamento_id: agendamentoId };
  }

  function aoAcaso() {
    // customers only reach a business whose WhatsApp is linked
    const ligadas = ctx.dados
      .empresas()
      .filter((e) => ctx.dados.empresa(e.id)?.whatsapp_status === 'conectado');
    // Nothing happens in this round, but agendar still sets the next one, so events begin once a
    // business is linked.
    if (!ligadas.length) return;
    // A single draw decides the kind: below 0.6 a message, from 0.6 to below 0.8 a request for a
    // person, the rest a booking. 0.7 gives 'humano'.
    const sorte = sortear();
    evento(sorte < 0.6 ? 'mensagem' : sorte < 0.8 ? 'humano' : 'agendamento', um(ligadas));
  }

  function agendar() {
    const [min, max] = INTERVALO_MS;
    // A timeout that sets its successor, not an interval, so every wait is drawn anew between the
    // two bounds.
    timer = setTimeout(
      () => {
        try {
          aoAcaso();
        } catch (erro) {
          console.warn('[nubel] o simulador tropeçou:', (erro as Error).message);
        }
        // Outside the try, so a failed event is logged and the simulation goes on.
        agendar();
      },
      min + sortear() * (max - min),
    );
  }

  return {
    evento,
    iniciar() {
      // A second start while running does nothing. Two loops would share one timer variable, and
      // parar could stop only one of them.
      if (!timer) agendar();
    },
    parar() {
      if (timer) clearTimeout(timer);
      // Cleared so that iniciar can start the loop again.
      timer = null;
    },
  };
}

export type Simulador = ReturnType<typeof criarSimulador>;
