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
  | 'lerSeguro'
  | 'gravarSeguro'
  | 'apagarSeguro';

const chaves = new Map<string, string>();
const seguro = new Map<string, string>();
const falhas = new Set<Operacao>();

function talvezFalhar(op: Operacao) {
  if (falhas.has(op)) throw new Error(`falha simulada em ${op}`);
}

export const armazenamentoFalso = {
  async lerChave(chave: string) {
    talvezFalhar('lerChave');
    return chaves.get(chave) ?? null;
  },
  async gravarChave(chave: string, valor: string) {
    talvezFalhar('gravarChave');
    chaves.set(chave, valor);
  },
  async removerChave(chave: string) {
    talvezFalhar('removerChave');
    chaves.delete(chave);
  },
  async removerChaves(lista: string[]) {
    talvezFalhar('removerChaves');
    lista.forEach((c) => chaves.delete(c));
  },
};

export const seguroFalso = {
  async lerSeguro(chave: string) {
    talvezFalhar('lerSeguro');
    return seguro.get(chave) ?? null;
  },
  async gravarSeguro(chave: string, valor: string) {
    talvezFalhar('gravarSeguro');
    seguro.set(chave, valor);
  },
  async apagarSeguro(chave: string) {
    talvezFalhar('apagarSeguro');
    seguro.delete(chave);
  },
};

export const lojas = {
  /** Empties both stores and clears the failures; call in beforeEach. */
  limpar() {
    chaves.clear();
    seguro.clear();
    falhas.clear();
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
};
