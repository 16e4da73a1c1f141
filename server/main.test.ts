import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lerConfig, PUSH_URL_EXPO } from './config';

jest.setTimeout(30000);

describe('settings from the environment', () => {
  it('has a default for each', () => {
    expect(lerConfig({})).toEqual({
      host: '127.0.0.1',
      porta: 8787,
      db: 'server/data/nubel.db',
      dirWeb: 'dist/web',
      controles: false,
      simulador: false,
      pushUrl: PUSH_URL_EXPO,
      seedConversas: 30,
      seedMensagens: 40,
      senhaAdmin: 'nubel-admin-2026',
      senhaEmpresa: 'nubel-demo-2026',
      respostasPorMinuto: 30,
      proxiesConfiaveis: '',
      segredoControles: '',
      prazoEscritaMs: 30_000,
    });
  });

  it.each([
    ['NUBEL_PORTA', '9000', { porta: 9000 }],
    ['NUBEL_CONTROLES', '1', { controles: true }],
    ['NUBEL_CONTROLES', 'true', { controles: false }],
    ['NUBEL_SIMULADOR', '1', { simulador: true }],
    ['NUBEL_SEED_CONVERSAS', '5000', { seedConversas: 5000 }],
    ['NUBEL_DB', ':memory:', { db: ':memory:' }],
    ['NUBEL_RESPOSTAS_POR_MINUTO', '0', { respostasPorMinuto: 0 }],
    ['NUBEL_PROXIES_CONFIAVEIS', ' 10.0.0.1,10.0.0.2 ', { proxiesConfiaveis: '10.0.0.1,10.0.0.2' }],
    ['NUBEL_SEGREDO_CONTROLES', 's3gr3d0', { segredoControles: 's3gr3d0' }],
    ['NUBEL_PRAZO_ESCRITA_MS', '500', { prazoEscritaMs: 500 }],
  ])('%s=%s', (nome, valor, esperado) => {
    expect(lerConfig({ [nome]: valor })).toEqual(expect.objectContaining(esperado));
  });

  it.each(['abc', '-1', '1.5'])('refuses a count of "%s"', (valor) => {
    expect(() => lerConfig({ NUBEL_SEED_MENSAGENS: valor })).toThrow(/inteiro/);
  });
});

describe('server/main.ts serving a web build', () => {
  let pasta: string;
  let processo: ChildProcess;
  let origem: string;

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'nubel-web-'));
    mkdirSync(join(pasta, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(pasta, 'index.html'), '<!doctype html><div id="root">Nubel web</div>');
    writeFileSync(join(pasta, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    processo = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      env: {
        ...process.env,
        NUBEL_HOST: '127.0.0.1',
        NUBEL_PORTA: '0',
        NUBEL_DB: ':memory:',
        NUBEL_WEB_DIR: pasta,
        NUBEL_SENHA_EMPRESA: 'outra-senha-99',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    origem = await new Promise<string>((resolver, rejeitar) => {
      let saida = '';
      processo.stdout!.on('data', (pedaco) => {
        saida += pedaco;
        const achado = /http:\/\/127\.0\.0\.1:\d+/.exec(saida);
        if (achado) resolver(achado[0]);
      });
      processo.on('exit', (codigo) => rejeitar(new Error(`saiu com ${codigo}: ${saida}`)));
    });
  });

  afterAll(async () => {
    if (processo.exitCode === null) {
      const saiu = new Promise((r) => processo.once('exit', r));
      processo.kill('SIGTERM');
      await saiu;
    }
    rmSync(pasta, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, /Nubel web/],
    ['/conversas', 200, /Nubel web/],
    ['/_expo/static/js/app.js', 200, /console\.log/],
    ['/api/nao-existe', 404, /"erro"/],
    ['/imagem-que-falta.png', 404, /"erro"/],
  ])('GET %s answers %i', async (caminho, status, corpo) => {
    const r = await fetch(origem + caminho);
    expect(r.status).toBe(status);
    expect(await r.text()).toMatch(corpo);
  });

  it('signs in with the password of the environment', async () => {
    const r = await fetch(`${origem}/api/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'contato@padariadoze.com.br', senha: 'outra-senha-99' }),
    });
    expect(await r.json()).toEqual(expect.objectContaining({ ok: true, tipo: 'empresa' }));
  });

  it('lets any origin call the API with the three headers the app sends', async () => {
    const r = await fetch(`${origem}/api/conversas`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, content-type, idempotency-key',
    );
  });

  it('controls are off unless asked for', async () => {
    expect((await fetch(`${origem}/__controle/push-tokens`)).status).toBe(404);
  });

  it('stops on SIGTERM', async () => {
    const saiu = new Promise((r) => processo.once('exit', r));
    processo.kill('SIGTERM');
    expect(await saiu).toBe(0);
  });
});
