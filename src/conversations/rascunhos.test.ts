import { lojas } from '../../test/sessaoLojas';
import { CHAVES } from '../app/chaves';
import {
  ESPERA_GRAVAR_MS,
  esquecerRascunhos,
  rascunhosDaSessao,
  type Rascunhos,
} from './rascunhos';

jest.mock(
  '../platform/armazenamento',
  () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso,
);

const FONE = '5511987654321@s.whatsapp.net';
const chave = (telefone: string) => `${CHAVES.rascunho}${telefone}`;
const noDisco = (telefone: string) => {
  const valor = lojas.chaves()[chave(telefone)];
  return valor === undefined
    ? undefined
    : (JSON.parse(valor) as { texto: string; falhou: boolean });
};
// the limit is the product's, not the module's: a changed constant must fail here
const LIMITE_RASCUNHOS = 50;
// so is the pause after the last keystroke before a draft is written
const ESPERA_MS = 500;
const fone = (n: number) => `55119${String(n).padStart(8, '0')}`;

/** The app started again on the same phone: a fresh module over the same store. */
function outraExecucao(): Rascunhos {
  const loja = jest.requireMock('../platform/armazenamento');
  let modulo!: typeof import('./rascunhos');
  jest.isolateModules(() => {
    jest.doMock('../platform/armazenamento', () => loja);
    modulo = jest.requireActual('./rascunhos');
  });
  return modulo.rascunhosDaSessao();
}

const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const espiarGravacoes = () =>
  jest.spyOn(jest.requireMock('../platform/armazenamento'), 'gravarChave');

let rascunhos: Rascunhos;
beforeEach(async () => {
  jest.useFakeTimers();
  await esquecerRascunhos();
  lojas.limpar();
  rascunhos = rascunhosDaSessao();
  await rascunhos.carregar();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drafts in the key-value store', () => {
  it('writes one key per conversation once typing pauses, and drops it when emptied', async () => {
    const gravar = espiarGravacoes();
    for (const texto of ['B', 'Bo', 'Bom dia']) {
      rascunhos.guardar(FONE, texto);
      await passar(ESPERA_MS - 1);
    }
    expect(gravar).not.toHaveBeenCalled();
    expect(rascunhos.ler(FONE)).toEqual({ texto: 'Bom dia', falhou: false, brancos: [] });
    await passar(1);
    expect(gravar).toHaveBeenCalledTimes(1);
    expect(noDisco(FONE)).toMatchObject({ texto: 'Bom dia', falhou: false });

    rascunhos.guardar(FONE, ' \n ');
    await passar(ESPERA_GRAVAR_MS);
    expect(lojas.chaves()).toEqual({});
    expect(rascunhos.ler(FONE)).toBeUndefined();
  });

  it('writes what is waiting at once when asked, and nothing twice', async () => {
    const gravar = espiarGravacoes();
    rascunhos.guardar(FONE, 'Até já');
    rascunhos.guardar(fone(1), 'Outro');
    await rascunhos.gravarJa(FONE);
    expect(Object.keys(lojas.chaves())).toEqual([chave(FONE)]);
    await rascunhos.gravarJa();
    expect(Object.keys(lojas.chaves()).sort()).toEqual([chave(FONE), chave(fone(1))].sort());
    await passar(ESPERA_GRAVAR_MS);
    expect(gravar).toHaveBeenCalledTimes(2);
  });

  it(`keeps at most ${LIMITE_RASCUNHOS}, dropping the one changed longest ago`, async () => {
    for (let n = 0; n < LIMITE_RASCUNHOS; n++) rascunhos.guardar(fone(n), `texto ${n}`);
    // a change makes the oldest the newest: the second one is now the oldest
    rascunhos.guardar(fone(0), 'texto 0 mudado');
    await rascunhos.gravarJa();
    rascunhos.guardar(fone(LIMITE_RASCUNHOS), 'o que passa do limite');
    await rascunhos.gravarJa();

    const guardadas = Object.keys(lojas.chaves());
    expect(guardadas).toHaveLength(LIMITE_RASCUNHOS);
    expect(guardadas).not.toContain(chave(fone(1)));
    expect(rascunhos.ler(fone(1))).toBeUndefined();
    expect(rascunhos.ler(fone(0))?.texto).toBe('texto 0 mudado');
    expect(rascunhos.ler(fone(LIMITE_RASCUNHOS))?.texto).toBe('o que passa do limite');
  });

  it('comes back after a restart, with the mark of a failed reply and the order of age', async () => {
    for (let n = 0; n < LIMITE_RASCUNHOS; n++) {
      rascunhos.guardar(fone(n), `texto ${n}`, { imediato: true });
      await passar(1);
    }
    await rascunhos.devolver(FONE, 'Não chegou');

    const depois = outraExecucao();
    expect(depois.ler(FONE)).toBeUndefined();
    await depois.carregar();
    expect(depois.ler(FONE)).toEqual({ texto: 'Não chegou', falhou: true, brancos: [] });
    expect(depois.ler(fone(1))).toEqual({ texto: 'texto 1', falhou: false, brancos: [] });
    // the oldest was dropped when the failed reply came back, and stays dropped
    expect(depois.ler(fone(0))).toBeUndefined();
    depois.guardar(fone(99), 'novo', { imediato: true });
    await passar(0);
    expect(depois.ler(fone(1))).toBeUndefined();
    expect(Object.keys(lojas.chaves())).toHaveLength(LIMITE_RASCUNHOS);
  });

  it('keeps the mark of a failed reply when the owner types before the stored drafts are read', async () => {
    await rascunhos.devolver(FONE, 'Não chegou');
    const depois = outraExecucao();
    depois.guardar(FONE, 'e mais isto');
    expect(depois.ler(FONE)).toMatchObject({ texto: 'e mais isto', falhou: false });
    await depois.carregar();
    expect(depois.ler(FONE)).toMatchObject({ texto: 'Não chegou\ne mais isto', falhou: true });
    await passar(ESPERA_MS);
    expect(noDisco(FONE)).toMatchObject({ falhou: true });
  });

  it('keeps the blanks of a saved answer across a restart; one that no longer fits is dropped', async () => {
    const texto = 'Oi, [nome]! Em [tempo].';
    rascunhos.guardar(FONE, texto, {
      imediato: true,
      brancos: [
        { inicio: 4, texto: '[nome]' },
        { inicio: 15, texto: '[tempo]' },
      ],
    });
    await passar(0);
    // an older build, or a hand, left one blank pointing at words it no longer covers
    const guardado = JSON.parse(lojas.chaves()[chave(FONE)]) as { brancos: { inicio: number }[] };
    guardado.brancos[1].inicio = 14;
    lojas.guardar({ [chave(FONE)]: JSON.stringify(guardado) });

    const depois = outraExecucao();
    await depois.carregar();
    expect(depois.ler(FONE)).toEqual({
      texto,
      falhou: false,
      brancos: [{ inicio: 4, texto: '[nome]' }],
    });
  });

  it('keeps what was typed before the stored drafts were read, after the stored words', async () => {
    rascunhos.guardar(FONE, 'Separei seis', { imediato: true });
    await passar(0);
    const depois = outraExecucao();
    depois.guardar(FONE, 'e mais dois');
    await depois.carregar();
    expect(depois.ler(FONE)?.texto).toBe('Separei seis\ne mais dois');
  });

  it('skips what it cannot read in the store', async () => {
    lojas.guardar({
      [chave('1')]: 'não é JSON',
      [chave('2')]: JSON.stringify({ texto: 3 }),
      [chave('3')]: 'null',
      [chave('4')]: JSON.stringify({ texto: 'Oi', em: 'ontem' }),
    });
    const depois = outraExecucao();
    await depois.carregar();
    expect(['1', '2', '3', '4'].map((t) => depois.ler(t)?.texto)).toEqual([
      undefined,
      undefined,
      undefined,
      'Oi',
    ]);
  });
});

describe('a reply whose thread was left', () => {
  it.each([
    ['sent as it stood', 'Pode vir', 'Pode vir', undefined],
    ['with words typed after the send began', 'Pode vir\nÀs 10?', 'Pode vir', 'Às 10?'],
  ])('that succeeds, %s, takes its words out of the draft', async (_c, draft, sent, resto) => {
    rascunhos.guardar(FONE, draft);
    await rascunhos.tirarEnviado(FONE, sent);
    expect(rascunhos.ler(FONE)?.texto).toBe(resto);
    // written at once: sent words never come back after a restart to be sent twice
    expect(noDisco(FONE)?.texto).toBe(resto);
  });

  it.each([
    ['still in the draft', 'Pode vir às 10', 'Pode vir às 10'],
    ['after the box was emptied', '', 'Pode vir às 10'],
    ['before what was typed after it', 'e traz a sacola', 'Pode vir às 10\ne traz a sacola'],
  ])('that fails goes back into the draft, %s, marked', async (_c, draft, esperado) => {
    rascunhos.guardar(FONE, draft);
    await rascunhos.devolver(FONE, 'Pode vir às 10');
    expect(rascunhos.ler(FONE)).toEqual({ texto: esperado, falhou: true, brancos: [] });
    expect(noDisco(FONE)).toMatchObject({ texto: esperado, falhou: true });
  });
});

describe('sign-out', () => {
  it('removes every draft, also those this run never read, and the ended session writes none', async () => {
    lojas.guardar({ [chave('de outra execução')]: JSON.stringify({ texto: 'antigo', em: 1 }) });
    rascunhos.guardar(FONE, 'Sua encomenda');
    rascunhos.emCurso.add(FONE);
    await esquecerRascunhos();
    expect(lojas.chaves()).toEqual({});

    // late words of the session that ended: a closing thread, a failed reply
    rascunhos.guardar(FONE, 'Sua encomenda chegou', { imediato: true });
    await rascunhos.gravarJa();
    await rascunhos.devolver(FONE, 'Sua encomenda');
    await passar(ESPERA_GRAVAR_MS);
    expect(lojas.chaves()).toEqual({});

    const proxima = rascunhosDaSessao();
    await proxima.carregar();
    expect(proxima.ler(FONE)).toBeUndefined();
    expect(proxima.emCurso.has(FONE)).toBe(false);
  });

  it.each<[string, (r: Rascunhos) => void]>([
    [
      'by the session that ends',
      (r) => r.guardar(FONE, 'Sua encomenda chegou', { imediato: true }),
    ],
    [
      'by a thread opened meanwhile',
      (_r) => rascunhosDaSessao().guardar(FONE, 'Sua encomenda chegou', { imediato: true }),
    ],
  ])(
    'keeps no draft written while the removal runs, %s, from the next account',
    async (_caso, escrever) => {
      rascunhos.guardar(FONE, 'Sua encomenda', { imediato: true });
      await passar(0);
      const soltar = lojas.segurar('removerChaves');
      const saindo = esquecerRascunhos();
      await passar(0);
      escrever(rascunhos);
      await passar(ESPERA_MS);
      soltar();
      await saindo;
      await passar(ESPERA_MS);
      expect(lojas.chaves()).toEqual({});

      const proxima = rascunhosDaSessao();
      await proxima.carregar();
      expect(proxima.ler(FONE)).toBeUndefined();
    },
  );

  it('waits for a write already on its way, so it cannot land after the removal', async () => {
    const soltar = lojas.segurar('gravarChave');
    rascunhos.guardar(FONE, 'Sua encomenda', { imediato: true });
    const saindo = esquecerRascunhos();
    await passar(0);
    soltar();
    await saindo;
    await passar(0);
    expect(lojas.chaves()).toEqual({});
  });

  it('ends the session that signs out also when the store cannot remove its drafts', async () => {
    rascunhos.guardar(FONE, 'Sua encomenda', { imediato: true });
    await passar(0);
    lojas.falhar('removerChaves');
    await expect(esquecerRascunhos()).rejects.toThrow();
    lojas.limparFalhas();
    rascunhos.guardar(FONE, 'Sua encomenda chegou');
    await passar(ESPERA_MS);
    expect(noDisco(FONE)?.texto).toBe('Sua encomenda');
    expect(rascunhos.ler(FONE)).toBeUndefined();
  });
});
