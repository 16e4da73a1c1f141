/** What every measurement gets: the browser, the switchable origin and the servers' ports. */
import type { Browser } from '@playwright/test';

import type { Porteiro } from '../porteiro';
import type { NomeServidor } from '../servidores';

export type Ambiente = {
  navegador: Browser;
  porteiro: Porteiro;
  portas: Record<NomeServidor, number>;
  rodadas: number;
  /** the app's web build exists; without it the app's sections are n/a */
  appPronto: boolean;
};

/** Points the one origin at a server and gives its address. */
export function usar(amb: Ambiente, nome: NomeServidor): string {
  amb.porteiro.apontar(amb.portas[nome]);
  return `${amb.porteiro.origem}/`;
}
