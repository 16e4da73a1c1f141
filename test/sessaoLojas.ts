/**
 * In-memory stand-ins for the key-value and secure stores, with failures on demand.
 * Use from a test file:
 *   jest.mock('../platform/armazenamento', () => jest.requireActual('../../test/sessaoLojas').armazenamentoFalso);
 *   jest.mock('../platform/seguro', () => jest.requireActual('../../test/sessaoLojas').seguroFalso);
 */
type Operacao =
  | 'lerChave'
  | 'gravarChave'
  | 'removerChave'
  | 'removerChaves'
  | 'listarChaves'
  | 'lerChaves'
  | 'lerSeguro'
  | 'gravarSeguro'
  | 'apagarSeguro';

const chaves = new Map<string, string>();
const seguro = new Map<string, string>();
const falhas = new Set<Operacao>();
const seguradas = new Map<Operacao, Promise<void>>();

// a held operation waits for its release, then succeeds or fails as it would have at once
async function talvezFalhar(op: Operacao) {
  await seguradas.get(op);
  if (falhas.has(op)) throw new Error(`falha simulada em ${op}`);
}

export const armazenamentoFalso = {
  async lerChave(chave: string) {
    await talvezFalhar('lerChave');
    return chaves.get(chave) ?? null;
  },
  async gravarChave(chave: string, valor: string) {
    await talvezFalhar('gravarChave');
    chaves.set(chave, valor);
  },
  async removerChave(chave: string) {
    await talvezFalhar('removerChave');
    chaves.delete(chave);
  },
  async removerChaves(lista: string[]) {
    await talvezFalhar('removerChaves');
    lista.forEach((c) => chaves.delete(c));
  },
  async listarChaves() {
    await talvezFalhar('listarChaves');
    return [...chaves.keys()];
  },
  async lerChaves(lista: string[]): Promise<[string, string | null][]> {
    await talvezFalhar('lerChaves');
    return lista.map((c) => [c, chaves.get(c) ?? null]);
  },
};

export const seguroFalso = {
  async lerSeguro(chave: string) {
    await talvezFalhar('lerSeguro');
    return seguro.get(chave) ?? null;
  },
  async gravarSeguro(chave: string, valor: string) {
    await talvezFalhar('gravarSeguro');
    seguro.set(chave, valor);
  },
  async apagarSeguro(chave: string) {
    await talvezFalhar('apagarSeguro');
    seguro.delete(chave);
  },
};

export const lojas = {
  /** Empties both stores and clears the failures; call in beforeEach. */
  limpar() {
    chaves.clear();
    seguro.clear();
    falhas.clear();
    seguradas.clear();
  },
  chaves: () => Object.fromEntries(chaves),
  seguro: () => Object.fromEntries(seguro),
  guardar(valores: Record<string, string>, emSeguro: Record<string, string> = {}) {
    Object.entries(valores).forEach(([k, v]) => chaves.set(k, v));
    Object.entries(emSeguro).forEach(([k, v]) => seguro.set(k, v));
  },
  falhar(...ops: Operacao[]) {
    ops.forEach((op) => falhas.add(op));
  },
  limparFalhas() {
    falhas.clear();
  },
  /** Holds every call of `op` until the returned release is called. */
  segurar(op: Operacao): () => void {
    let soltar!: () => void;
    seguradas.set(op, new Promise<void>((r) => (soltar = r)));
    return () => {
      seguradas.delete(op);
      soltar();
    };
  },
};
