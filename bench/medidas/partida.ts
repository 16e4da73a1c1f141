/** Cold start: navigation start to the sign-in form, against the floor's first line of text. */
import { mediana, razao } from '../estatistica';
import { esperarMarca, novaRodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import type { Vigia } from '../sonda';
import { usar, type Ambiente } from './contexto';

const FORMULARIO: Vigia = { nome: 'pronto', seletor: '[aria-label="Campo de e-mail"]' };
const TEXTO_CHAO: Vigia = { nome: 'pronto', seletor: 'div[dir="auto"]', texto: 'Olá do chão' };

async function umaPartida(amb: Ambiente, qual: 'app' | 'chao'): Promise<number> {
  const endereco = usar(amb, qual === 'app' ? 's50' : 'chao');
  const rodada = await novaRodada(amb.navegador, {
    vigias: [qual === 'app' ? FORMULARIO : TEXTO_CHAO],
  });
  try {
    await rodada.pagina.goto(endereco, { waitUntil: 'commit' });
    return await esperarMarca(rodada.pagina, 'pronto');
  } finally {
    await rodada.fechar();
  }
}

export async function medirPartida(amb: Ambiente): Promise<Secao> {
  const app: number[] = [];
  const chao: number[] = [];
  const notas: string[] = [];
  let falhaApp = '';
  // one warm-up pair so the first measured run does not pay for the server's cold file cache
  await umaPartida(amb, 'chao').catch(() => 0);
  if (amb.appPronto) await umaPartida(amb, 'app').catch(() => 0);
  for (let i = 0; i < amb.rodadas; i++) {
    chao.push(await umaPartida(amb, 'chao'));
    if (!amb.appPronto || falhaApp) continue;
    try {
      app.push(await umaPartida(amb, 'app'));
    } catch (erro) {
      falhaApp = String(erro instanceof Error ? erro.message : erro);
    }
  }
  if (falhaApp) notas.push(`n/a: the sign-in form never showed: ${falhaApp.split('\n')[0]}`);
  const mApp = mediana(app);
  const mChao = mediana(chao);
  const r = razao(mApp, mChao);
  notas.push(
    `${chao.length} floor runs and ${app.length} app runs, alternating, a fresh context each (after one warm-up pair); ` +
      `app ${app.map((v) => v.toFixed(0)).join(', ') || '—'} ms; floor ${chao.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  return {
    titulo: '1. Cold start',
    linhas: [
      {
        medida: 'Navigation → sign-in form (floor: its line of text)',
        app: fmt.ms(mApp),
        base: fmt.ms(mChao),
        razao: fmt.x(r),
        alvo: '≤ 1.5×',
        veredito: veredito(r, 1.5),
      },
    ],
    notas,
  };
}
