/**
 * The phone's connection under Jest: every test gets this stand-in for the network adapter, and
 * `rede.voltar()` is the connection coming back.
 */
const ouvintes = new Set<() => void>();

export const redeFalsa = {
  ouvirConexaoVoltar(aoVoltar: () => void) {
    ouvintes.add(aoVoltar);
    return () => void ouvintes.delete(aoVoltar);
  },
};

export const rede = {
  voltar: () => [...ouvintes].forEach((ouvinte) => ouvinte()),
  ouvindo: () => ouvintes.size,
};
