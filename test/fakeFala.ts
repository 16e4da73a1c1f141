import type * as Adaptador from '../src/platform/fala';

type Evento = { parar: true } | { texto: string; opcoes: Adaptador.OpcoesFala };

/** A speech engine that records what it was asked to say and to stop, in order. */
export function criarFakeFala() {
  const roteiro = {
    vozes: [] as Adaptador.Voz[] | null | undefined,
    falhaVozes: null as Error | null,
  };
  const eventos: Evento[] = [];

  const adaptador: typeof Adaptador = {
    vozesInstaladas: jest.fn(async () => {
      if (roteiro.falhaVozes) throw roteiro.falhaVozes;
      return roteiro.vozes;
    }),
    falarTexto: jest.fn((texto: string, opcoes: Adaptador.OpcoesFala) => {
      eventos.push({ texto, opcoes });
    }),
    pararFala: jest.fn(async () => {
      eventos.push({ parar: true });
    }),
  };

  return {
    ...adaptador,
    roteiro,
    eventos,
    /** Only what was spoken, in order. */
    ditos: () => eventos.flatMap((e) => ('texto' in e ? [e.texto] : [])),
  };
}

export type FakeFala = ReturnType<typeof criarFakeFala>;
