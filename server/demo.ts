/** `npm run demo`: builds the web app when it is missing or stale, then serves it with live demo data. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { criarServidor } from './app';
import { CARIMBO_SERVIDOR as CARIMBO } from './cabecalhos';
import { EMAIL_ADMIN, EMPRESAS_DEMO, lerConfig, type Config } from './config';
import { avisoSegredo } from './controles';

const FONTES = ['src', 'index.ts', 'app.config.ts', 'package.json'];

/** Newest modification time under a file or folder, in ms (0 when it does not exist). */
function maisRecente(caminho: string): number {
  if (!existsSync(caminho)) return 0;
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(caminho).reduce(
    (max, nome) => Math.max(max, maisRecente(join(caminho, nome))),
    info.mtimeMs,
  );
}

/** Why the build must be made again, or null when it is current. */
export function motivoParaConstruir(dirWeb: string, servidorPadrao: string): string | null {
  const indice = join(dirWeb, 'index.html');
  if (!existsSync(indice)) return 'ainda não existe';
  const carimbo = join(dirWeb, CARIMBO);
  // the default server address is baked into the bundle
  if (!existsSync(carimbo) || readFileSync(carimbo, 'utf8') !== servidorPadrao) {
    return `o endereço do servidor mudou para ${servidorPadrao}`;
  }
  const construido = statSync(indice).mtimeMs;
  if (FONTES.some((f) => maisRecente(f) > construido)) return 'o código mudou desde o último build';
  return null;
}

function construir(dirWeb: string, servidorPadrao: string): boolean {
  // a clean Metro cache, so no setting inlined by another build leaks into this one
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dirWeb, '--clear'];
  const r = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVIDOR_PADRAO: servidorPadrao, CI: '1' },
  });
  if (r.status !== 0) return false;
  writeFileSync(join(dirWeb, CARIMBO), servidorPadrao);
  return true;
}

/** The demo's settings: on this computer only, with the simulator; fault controls only when asked. */
export function configDemo(env: Record<string, string | undefined> = process.env): Config {
  return { ...lerConfig(env), host: '127.0.0.1', simulador: true };
}

/** Whether something already listens on the port, asked before the slow build. */
export function portaOcupada(host: string, porta: number): Promise<boolean> {
  return new Promise((resolver, rejeitar) => {
    const teste = createServer();
    teste.once('error', (erro: NodeJS.ErrnoException) =>
      erro.code === 'EADDRINUSE' ? resolver(true) : rejeitar(erro),
    );
    teste.listen({ host, port: porta, exclusive: true }, () => teste.close(() => resolver(false)));
  });
}

const portaTomada = (porta: number) =>
  `A porta ${porta} já está em uso. Feche o que está nela ou escolha outra: NUBEL_PORTA=${porta + 1} npm run demo`;

async function principal() {
  const config = configDemo();
  const origem = `http://127.0.0.1:${config.porta}`;
  if (config.porta !== 0 && (await portaOcupada(config.host, config.porta))) {
    console.error(portaTomada(config.porta));
    process.exit(1);
  }

  const motivo = motivoParaConstruir(config.dirWeb, origem);
  if (motivo) {
    console.log(`Montando o app web em ${config.dirWeb} (${motivo})…`);
    if (!construir(config.dirWeb, origem)) {
      console.warn('⚠️  O build do app web falhou; sigo só com a API. Veja o erro acima.');
    }
  }

  const app = await criarServidor(config);
  let endereco: string;
  try {
    endereco = await app.listen({ host: config.host, port: config.porta });
  } catch (erro) {
    // taken while the build ran
    if ((erro as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw erro;
    console.error(portaTomada(config.porta));
    process.exit(1);
  }
  const [padaria, studio] = EMPRESAS_DEMO;
  console.log(`
Nubel — demonstração no ar em ${endereco}

Entradas de demonstração:
  Empresa  ${padaria.email}  senha ${config.senhaEmpresa}  (${padaria.nome}, WhatsApp conectado)
  Empresa  ${studio.email}  senha ${config.senhaEmpresa}  (${studio.nome}, aguardando o QR)
  Admin    ${EMAIL_ADMIN}  senha ${config.senhaAdmin}

Clientes de mentira escrevem a cada 20–40 s.
${
  config.controles
    ? `Controles de falha ligados em ${endereco}/__controle/ (só deste computador, sem proxy na frente).${
        app.segredoControles ? `\n${avisoSegredo(app.segredoControles)}` : ''
      }`
    : 'Controles de falha desligados. Para ligar: NUBEL_CONTROLES=1 npm run demo'
}
Ctrl+C para parar.`);

  const parar = () => {
    app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

if (require.main === module) {
  principal().catch((erro) => {
    console.error('Não consegui subir a demonstração:', erro);
    process.exit(1);
  });
}
