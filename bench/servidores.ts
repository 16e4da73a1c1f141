/** The stand-in servers the bench talks to, one process per data set, each on its own port. */
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { PASTAS, RAIZ } from './construir';
import { esperarUrl, iniciar, portaLivre } from './processos';

export type NomeServidor = 's50' | 's5000' | 'fio50' | 'fio' | 'chao';

const SEMENTES: Record<NomeServidor, { conversas: number; mensagens: number; web: string }> = {
  s50: { conversas: 50, mensagens: 40, web: PASTAS.web },
  s5000: { conversas: 5000, mensagens: 40, web: PASTAS.web },
  // the first (newest) conversation carries the long thread, so it is the list's first row
  fio50: { conversas: 50, mensagens: 50, web: PASTAS.web },
  fio: { conversas: 50, mensagens: 2000, web: PASTAS.web },
  chao: { conversas: 0, mensagens: 0, web: PASTAS.chaoWeb },
};

const cliTsx = join(
  createRequire(join(RAIZ, 'package.json')).resolve('tsx/package.json'),
  '../dist/cli.mjs',
);

const SEGREDO = process.env.NUBEL_SEGREDO_CONTROLES || randomBytes(18).toString('base64url');

export async function subirServidores(): Promise<Record<NomeServidor, number>> {
  const portas = {} as Record<NomeServidor, number>;
  const subindo = (Object.keys(SEMENTES) as NomeServidor[]).map(async (nome) => {
    const porta = await portaLivre();
    const s = SEMENTES[nome];
    const processo = iniciar(process.execPath, [cliTsx, join(RAIZ, 'server/main.ts')], {
      cwd: RAIZ,
      env: {
        ...process.env,
        NUBEL_HOST: '127.0.0.1',
        NUBEL_PORTA: String(porta),
        NUBEL_DB: ':memory:',
        NUBEL_WEB_DIR: s.web,
        NUBEL_CONTROLES: '1',
        // its own posts to its push sink carry it; nothing else calls the controls
        NUBEL_SEGREDO_CONTROLES: SEGREDO,
        NUBEL_SIMULADOR: '0',
        NUBEL_RESPOSTAS_POR_MINUTO: '600',
        NUBEL_SEED_CONVERSAS: String(s.conversas),
        NUBEL_SEED_MENSAGENS: String(s.mensagens),
        // no push leaves the machine
        NUBEL_PUSH_URL: `http://127.0.0.1:${porta}/__controle/push-recebido`,
      },
    });
    await esperarUrl(`http://127.0.0.1:${porta}/api/saude`, processo, 90_000);
    portas[nome] = porta;
  });
  await Promise.all(subindo);
  return portas;
}
