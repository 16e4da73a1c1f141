/**
 * The kept copy: a signed-in start whose API answers only after 3 s, the conversation tab opened
 * a second time, the copy's size in the browser's storage, and its read and decryption.
 */
import type { Page } from '@playwright/test';

import { mediana, razao } from '../estatistica';
import { aba, entrar, esperarMarca, novaRodada } from '../navegador';
import { fmt, veredito, type Secao } from '../relatorio';
import type { NomeServidor } from '../servidores';
import type { Vigia } from '../sonda';
import { CONTA_EMPRESA } from './contas';
import { usar, type Ambiente } from './contexto';
import { LINHA } from './lista';

/**
 * Matches the end of the label, so whatever precedes those words doesn't matter.
 */
const FIGURA: Vigia = { nome: 'figura', seletor: '[aria-label$="conversas para responder"]' };
const FORMULARIO: Vigia = { nome: 'formulario', seletor: '[aria-label="Campo de e-mail"]' };
const TEXTO_CHAO: Vigia = { nome: 'chao', seletor: 'div[dir="auto"]', texto: 'Olá do chão' };
const ATRASO_MS = 3000;

/** Signs in and goes through the home and the list, so each leaves its copy; lets the writes land. */
async function deixarCopia(pagina: Page) {
  // Order matters: the home and the list must each have been shown for both copies to exist, and
  // the visit ends on the home.
  await entrar(pagina, CONTA_EMPRESA);
  await pagina.locator(FIGURA.seletor).first().waitFor({ state: 'visible' });
  await aba(pagina, 'Conversas').click();
  await pagina.locator(LINHA).first().waitFor({ state: 'visible' });
  await aba(pagina, 'Início').click();
  await pagina.waitForTimeout(1500);
}

/** Navigation → the home's figures painted, on a reload whose API answers only after 3 s. */
async function partidaComCopia(amb: Ambiente): Promise<number> {
  // The origin is pointed at its server before the page opens, as in each measurement here.
  const endereco = usar(amb, 's50');
  const rodada = await novaRodada(amb.navegador, { vigias: [FIGURA] });
  try {
    await rodada.pagina.goto(endereco);
    await deixarCopia(rodada.pagina);
    // Added only after the copy exists, so the first visit isn't delayed. Each request has its own
    // timer: two sent together both leave after 3 s, not one after the other.
    await rodada.pagina.route(/\/api\//, async (r) => {
      await new Promise((ok) => setTimeout(ok, ATRASO_MS));
      // The context may close while a request is still waiting, and continuing it then fails. That
      // failure has no bearing on the figure.
      await r.continue().catch(() => {});
    });
    // Waits only for the new document to start, not for its load event, which the delayed requests
    // could hold back.
    await rodada.pagina.reload({ waitUntil: 'commit' });
    return await esperarMarca(rodada.pagina, 'figura');
  } finally {
    await rodada.fechar();
  }
}

/**
 * Opens a fresh context with nothing stored, so the app shows its sign-in form. The floor is timed
 * the same way up to its own text, which makes the two comparable.
 */
async function primeiraPintura(amb: Ambiente, qual: 'app' | 'chao'): Promise<number> {
  const endereco = usar(amb, qual === 'app' ? 's50' : 'chao');
  const vigia = qual === 'app' ? FORMULARIO : TEXTO_CHAO;
  const rodada = await novaRodada(amb.navegador, { vigias: [vigia] });
  try {
    await rodada.pagina.goto(endereco, { waitUntil: 'commit' });
    return await esperarMarca(rodada.pagina, vigia.nome);
  } finally {
    await rodada.fechar();
  }
}

/** The conversation tab left and opened again: the tap's pointerdown → the first rows painted. */
async function segundaAbertura(amb: Ambiente, servidor: NomeServidor): Promise<number> {
  const endereco = usar(amb, servidor);
  const rodada = await novaRodada(amb.navegador);
  const { pagina } = rodada;
  try {
    await pagina.goto(endereco);
    await entrar(pagina, CONTA_EMPRESA);
    await aba(pagina, 'Conversas').click();
    await pagina.locator(LINHA).first().waitFor({ state: 'visible' });
    // Leaves the tab and waits for the home to show, so the next tap is a true second opening with
    // the app still running.
    await aba(pagina, 'Início').click();
    await pagina.locator(FIGURA.seletor).first().waitFor({ state: 'visible' });
    await pagina.waitForTimeout(500);
    // The row selector is passed as an argument because the function runs in the page, where
    // module constants don't exist. The watch starts just before the tap, after the first opening
    // is over.
    await pagina.evaluate((seletor) => {
      const w = window as unknown as { __banco: { vigiar: (v: object) => void }; __toque?: number };
      w.__banco.vigiar({ nome: 'segunda', seletor });
      // The event's timeStamp is when the press happened, not when a handler got to run. Capturing
      // on the document sees it before the app's handlers could stop it, and `once` keeps a later
      // press from replacing it.
      document.addEventListener('pointerdown', (e) => (w.__toque = e.timeStamp), {
        capture: true,
        once: true,
      });
    }, LINHA);
    await aba(pagina, 'Conversas').click();
    const pintou = await esperarMarca(pagina, 'segunda');
    const toque = await pagina.evaluate(() => (window as unknown as { __toque: number }).__toque);
    // Both times count from the page's own start, so they subtract directly: a press at 8,000 and
    // rows at 8,042 give 42 ms.
    return pintou - toque;
  } finally {
    await rodada.fechar();
  }
}

/** The copy's bytes in localStorage, and the time to read and decrypt all of it in the page. */
async function tamanhoELeitura(
  amb: Ambiente,
): Promise<{ bytes: number; valores: number; ms: number; msInicio: number; noInicio: number }> {
  // The largest list among these measurements, so this is the size and reading cost of a big copy.
  const endereco = usar(amb, 's5000');
  const rodada = await novaRodada(amb.navegador);
  const { pagina } = rodada;
  try {
    await pagina.goto(endereco);
    await deixarCopia(pagina);
    // the key from IndexedDB, then the values decrypted and parsed: all of them, and those a start
    // reads before the home paints (the map of what is kept and the home's own)
    return await pagina.evaluate(async () => {
      // Only keys with this prefix belong to the copy; other entries in localStorage are neither
      // counted nor decrypted.
      const chaves = Object.keys(localStorage).filter((c) => c.startsWith('nubel_cofre_'));
      // Adds up characters of keys and values, which equal bytes for ASCII text such as base64.
      // The base64 overhead is included: 750 encrypted bytes count as 1,000.
      const bytes = chaves.reduce(
        (s, c) => s + c.length + (localStorage.getItem(c) ?? '').length,
        0,
      );
      // Times the whole path from opening the database to the last parsed value. Each call opens
      // its own connection and fetches the key anew, so both figures include that cost.
      const abrir = async (quais: string[]) => {
        const inicio = performance.now();
        const banco = await new Promise<IDBDatabase>((ok, erro) => {
          const p = indexedDB.open('nubel-chaves');
          p.onsuccess = () => ok(p.result);
          p.onerror = () => erro(p.error);
        });
        const nomes = await new Promise<IDBValidKey[]>((ok) => {
          const p = banco.transaction('chaves').objectStore('chaves').getAllKeys();
          p.onsuccess = () => ok(p.result);
        });
        const chave = await new Promise<CryptoKey>((ok) => {
          // The first key in the store is used for every value.
          const p = banco.transaction('chaves').objectStore('chaves').get(nomes[0]);
          p.onsuccess = () => ok(p.result as CryptoKey);
        });
        banco.close();
        // Values are opened one after another, so the time is their sum.
        for (const c of quais) {
          // A stored value is base64 of a 12-byte IV followed by the ciphertext, with AES-GCM's
          // tag at its end. Of 100 decoded bytes, 12 are the IV and 88 go to decrypt. A wrong key
          // or a changed byte makes decrypt reject, which fails the measurement.
          const b = Uint8Array.from(atob(localStorage.getItem(c)!), (x) => x.charCodeAt(0));
          const aberto = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: b.slice(0, 12) },
            chave,
            b.slice(12),
          );
          // The object is thrown away; parsing is here because its time belongs to the figure.
          JSON.parse(new TextDecoder().decode(aberto));
        }
        return performance.now() - inicio;
      };
      const doInicio = chaves.filter((c) => /_tela\.(mapa|inicio)$/.test(c));
      // The small set goes first, so its time gains nothing from the full pass, which reads these
      // same values again.
      const msInicio = await abrir(doInicio);
      const ms = await abrir(chaves);
      return { bytes, valores: chaves.length, ms, msInicio, noInicio: doInicio.length };
    });
  } finally {
    await rodada.fechar();
  }
}

export async function medirGuardado(amb: Ambiente): Promise<Secao> {
  const comCopia: number[] = [];
  const chao: number[] = [];
  const formulario: number[] = [];
  const segunda50: number[] = [];
  const segunda5000: number[] = [];
  // Kept between three and five: 1 becomes 3, 4 stays 4 and 10 becomes 5.
  const rodadas = Math.max(3, Math.min(amb.rodadas, 5));
  // A warm-up whose time is discarded, so the first floor run doesn't bear the browser's first-use
  // costs alone. A failure here is ignored; if it persists, the same call inside the loop throws.
  await primeiraPintura(amb, 'chao').catch(() => 0);
  // One of each per round, so a change in the machine's load spreads over all the series.
  for (let i = 0; i < rodadas; i++) {
    chao.push(await primeiraPintura(amb, 'chao'));
    formulario.push(await primeiraPintura(amb, 'app'));
    comCopia.push(await partidaComCopia(amb));
    segunda50.push(await segundaAbertura(amb, 's50'));
    segunda5000.push(await segundaAbertura(amb, 's5000'));
  }
  // Measured once, so its size and times are single readings, not medians.
  const disco = await tamanhoELeitura(amb);
  const mCopia = mediana(comCopia);
  // The verdict is on the ratio to the floor, not on milliseconds: 900 ms against a floor of 600
  // is 1.5, right at the target. Without a usable floor the ratio is null.
  const r = razao(mCopia, mediana(chao));
  const lista = (v: number[]) => v.map((x) => x.toFixed(0)).join(', ');
  return {
    titulo: '7. Kept copy',
    linhas: [
      {
        medida: `Signed-in start, API after ${ATRASO_MS / 1000} s: navigation → home's figures (floor: its first paint)`,
        app: fmt.ms(mCopia),
        base: fmt.ms(mediana(chao)),
        razao: fmt.x(r),
        alvo: '≤ 1.5×',
        veredito: veredito(r, 1.5),
      },
      {
        medida: 'Same, against the app’s own sign-in form',
        app: fmt.ms(mCopia),
        base: fmt.ms(mediana(formulario)),
        razao: fmt.x(razao(mCopia, mediana(formulario))),
        alvo: '—',
        veredito: '',
      },
      ...(
        [
          ['50', segunda50],
          ['5,000', segunda5000],
        ] as const
      ).map(([n, v]) => ({
        medida: `Conversation tab opened again, tap → rows painted (${n})`,
        app: fmt.ms(mediana(v)),
        base: '—',
        razao: '—',
        alvo: '≤ 50 ms',
        veredito: veredito(mediana(v), 50),
      })),
      {
        medida: 'Copy in storage, 5,000 conversations (home and list)',
        app: `${(disco.bytes / 1024).toFixed(0)} KB in ${disco.valores} values`,
        base: '—',
        razao: '—',
        alvo: '≤ 2,048 KB',
        veredito: veredito(disco.bytes, 2 * 1024 * 1024),
      },
      {
        medida: 'Read and decrypt of that copy (page, 4× CPU)',
        app: fmt.ms(disco.ms),
        base: '—',
        razao: '—',
        alvo: '—',
        veredito: '',
      },
      {
        medida: `Of it, what a start reads before the home paints (${disco.noInicio} values: what is kept, and the home's)`,
        app: fmt.ms(disco.msInicio),
        base: '—',
        razao: '—',
        alvo: '—',
        veredito: '',
      },
    ],
    notas: [
      `${rodadas} runs each, a fresh context per run; start with copy ${lista(comCopia)} ms; floor ${lista(chao)} ms; ` +
        `sign-in form ${lista(formulario)} ms; second opening at 50: ${lista(segunda50)} ms, at 5,000: ${lista(segunda5000)} ms`,
      'the start with copy: a first visit signs in and leaves the home and the list, then a reload whose every API request waits 3 s before it goes',
    ],
  };
}
