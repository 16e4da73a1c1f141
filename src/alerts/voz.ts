/** Spoken alerts: the voice preferences, the choice of a Portuguese voice, and what each alert says. */
import { CHAVES } from '../app/chaves';
import type { ConteudoNotificacao } from '../app/tipos';
import { gravarChave, lerChave } from '../platform/armazenamento';
import {
  falarTexto,
  pararFala,
  vozesInstaladas,
  type OpcoesFala,
  type Voz,
} from '../platform/fala';

export type Genero = 'mulher' | 'homem';

const FEMININAS = ['female', 'fem', 'woman', 'mulher', 'feminin', 'afs', '#f', '_f'] as const;
const MASCULINAS = ['male', 'man', 'homem', 'masc', '#m', '_m'] as const;

const FRASES = new Map<string, string>([
  [
    'agendamento',
    'Você tem um novo pedido de agendamento. Um cliente quer marcar um horário com você.',
  ],
  ['humano', 'Um cliente está pedindo atendimento e aguardando você no WhatsApp.'],
  [
    'ia-offline',
    'Atenção: o atendimento automático parou. Seus clientes estão sem resposta no momento.',
  ],
]);
const FRASE_GENERICA = 'Você tem um novo aviso no Nubel.';
const AMOSTRA =
  'Olá! Sou a voz dos seus avisos do Nubel. Vou te avisar quando um cliente precisar de você.';

/** A value read on first need and then kept; a failed read keeps nothing, so the next call reads again. */
function lidoUmaVez<T>(ler: () => Promise<T>, seFalhar: T) {
  let guardado: { valor: T } | null = null;
  let lendo: Promise<T> | null = null;
  return {
    async obter(): Promise<T> {
      if (guardado) return guardado.valor;
      lendo ??= (async () => {
        try {
          const valor = await ler();
          // a value set while the read was under way wins over the stored one
          guardado ??= { valor };
          return guardado.valor;
        } catch {
          return seFalhar;
        } finally {
          lendo = null;
        }
      })();
      return lendo;
    },
    definir(valor: T) {
      guardado = { valor };
    },
  };
}

const ligada = lidoUmaVez(async () => (await lerChave(CHAVES.voz)) === '1', false);
const genero = lidoUmaVez<Genero>(
  async () => ((await lerChave(CHAVES.vozGenero)) === 'homem' ? 'homem' : 'mulher'),
  'mulher',
);
const vozesDoMotor = lidoUmaVez<Voz[]>(async () => {
  const vozes = await vozesInstaladas();
  return Array.isArray(vozes) ? vozes : [];
}, []);

// counts the switch-offs: a phrase that was still on its way when one came is dropped
let desligamentos = 0;

export function vozLigada(): Promise<boolean> {
  return ligada.obter();
}

export function generoVoz(): Promise<Genero> {
  return genero.obter();
}

async function pararSemFalhar(): Promise<void> {
  try {
    await pararFala();
  } catch {
    // nothing to stop, or the engine is gone: silence either way
  }
}

export async function definirVozLigada(valor: boolean): Promise<void> {
  const nova = valor === true;
  ligada.definir(nova);
  if (!nova) {
    desligamentos++;
    await pararSemFalhar();
  }
  try {
    await gravarChave(CHAVES.voz, nova ? '1' : '0');
  } catch {
    // the in-memory choice holds for this run
  }
}

export async function definirGeneroVoz(valor: Genero): Promise<void> {
  const novo: Genero = valor === 'homem' ? 'homem' : 'mulher';
  genero.definir(novo);
  try {
    await gravarChave(CHAVES.vozGenero, novo);
  } catch {
    // the in-memory choice holds for this run
  }
}

export async function pararVoz(): Promise<void> {
  await pararSemFalhar();
}

export async function vozesPt(): Promise<Voz[]> {
  const vozes = await vozesDoMotor.obter();
  return vozes.filter(
    (v) => typeof v?.language === 'string' && v.language.toLowerCase().startsWith('pt'),
  );
}

const limpa = (v: unknown) => (typeof v === 'string' ? v : '');

export function combina(voz: Voz, palavras: readonly string[]): boolean {
  const texto = (limpa(voz?.identifier) + ' ' + limpa(voz?.name)).toLowerCase();
  return palavras.some((palavra) => texto.includes(palavra));
}

function escolherVoz(vozes: Voz[], homem: boolean): Voz | undefined {
  if (!homem) {
    return (
      vozes.find((v) => combina(v, FEMININAS)) ??
      vozes.find((v) => !combina(v, MASCULINAS)) ??
      vozes[0]
    );
  }
  // "male" hides inside "female" and "woman": a voice that matches both lists is not taken as male.
  return (
    vozes.find((v) => combina(v, MASCULINAS) && !combina(v, FEMININAS)) ??
    vozes.find((v) => !combina(v, FEMININAS)) ??
    vozes[0]
  );
}

export async function opcoesDeFala(qual: Genero | string): Promise<OpcoesFala> {
  const homem = qual === 'homem';
  const opcoes: OpcoesFala = { language: 'pt-BR', pitch: homem ? 0.82 : 1.08, rate: 1 };
  try {
    const escolhida = escolherVoz(await vozesPt(), homem);
    if (escolhida?.identifier) opcoes.voice = escolhida.identifier;
  } catch {
    // speech goes on with the language alone
  }
  return opcoes;
}

const EMOJI = /[\u200D\u2190-\u21FF\u2600-\u27BF\u2B00-\u2BFF\uFE0F\u{1F000}-\u{1FAFF}]/gu;

export function semEmoji(texto: string | null | undefined): string {
  const original = texto ?? '';
  try {
    return original.replace(EMOJI, '').replace(/\s+/g, ' ').trim();
  } catch {
    return original;
  }
}

export function frasePara(tipo: string, titulo: string, corpo: string): string {
  const fixa = FRASES.get(tipo);
  if (fixa !== undefined) return fixa;
  if (tipo === 'sistema' || tipo === 'novidade') return semEmoji(`${titulo}. ${corpo}`);
  // chosen on the raw texts: a body of emoji only stays silent rather than falling back on the title
  return semEmoji(corpo || titulo || FRASE_GENERICA);
}

/** Speaks once the options are ready, unless `aindaPode`, asked at the last moment, says no. */
async function dizer(texto: string, qual: Genero, aindaPode: () => Promise<boolean>) {
  const opcoes = await opcoesDeFala(qual);
  await pararSemFalhar();
  if (!(await aindaPode())) return;
  falarTexto(texto, opcoes);
}

const semDesligarDesde = (vez: number) => async () => vez === desligamentos;

export async function falar(texto: string): Promise<void> {
  try {
    const limpo = semEmoji(texto);
    if (!limpo) return;
    const semDesligar = semDesligarDesde(desligamentos);
    // the voice list can take a while: the switch is read again just before speaking
    const pode = async () => (await semDesligar()) && (await vozLigada());
    if (!(await pode())) return;
    await dizer(limpo, await generoVoz(), pode);
  } catch {
    // speaking never reports a failure
  }
}

export async function falarTeste(qual?: Genero): Promise<void> {
  try {
    // the sample ignores the switch, but not a switch-off that came while it waited
    const pode = semDesligarDesde(desligamentos);
    await dizer(AMOSTRA, qual ?? (await generoVoz()), pode);
  } catch {
    // speaking never reports a failure
  }
}

export async function falarNotificacao(conteudo?: ConteudoNotificacao | null): Promise<void> {
  try {
    if (!(await vozLigada())) return;
    const c = conteudo ?? {};
    const titulo = typeof c.title === 'string' ? c.title : '';
    const corpo = typeof c.body === 'string' ? c.body : '';
    const dados = c.data ?? {};
    let tipo = typeof dados.tipo === 'string' ? dados.tipo : '';
    if (tipo === '' && dados.telefone) tipo = 'humano';
    await falar(frasePara(tipo, titulo, corpo));
  } catch {
    // speaking never reports a failure
  }
}
