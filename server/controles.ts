/**
 * Fault controls for browser tests and for trying the app's failure paths by hand.
 * Registered only when NUBEL_CONTROLES=1, and answering only on loopback.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { escrita, esvaziar } from './banco';
import type { Contexto } from './contexto';
import { STATUS_WHATSAPP, type StatusWhatsapp } from './dados';
import { recusar } from './erros';
import { MOTIVO_MANUTENCAO } from './rotasConta';
import { semear } from './semente';
import { TIPOS_EVENTO, type Simulador, type TipoEvento } from './simulador';
import { corpoObjeto, normalizarEmail, telefoneParam, textoCampo } from './validacao';

type Falha = {
  modo: 'status' | 'travar' | 'naoJson';
  status: number;
  erro?: string;
  /** answers left; 0 means until cleared */
  vezes: number;
};

// the form the server writes its own stamps in, with the offset
const CARIMBO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:Z|([+-])(\d{2}):(\d{2}))$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// what tunnels, reverse proxies and CDNs add; any of them means the request came from elsewhere
const ENCAMINHAMENTO = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
  'cf-connecting-ip',
  'true-client-ip',
  'x-client-ip',
];
/** The header every control request carries, with the secret of the settings. */
export const CABECALHO_CONTROLE = 'x-nubel-controle';

/** What the console shows when the secret was made at random (whoever started it may use them). */
export const avisoSegredo = (segredo: string) =>
  `Segredo dos controles desta vez: ${segredo} (mande no cabeçalho X-Nubel-Controle; ` +
  'para fixar um, use NUBEL_SEGREDO_CONTROLES).';

/** A real calendar date and time, with an offset from -14:00 to +14:00. */
export function carimboValido(texto: string): boolean {
  const m = CARIMBO.exec(texto);
  if (!m) return false;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map(Number);
  const diasNoMes = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes) return false;
  if (hora > 23 || minuto > 59 || segundo > 59) return false;
  if (m[7] === undefined) return true;
  const [oh, om] = [Number(m[8]), Number(m[9])];
  return om <= 59 && oh * 60 + om <= 14 * 60;
}

const resumo = (texto: string) => createHash('sha256').update(texto).digest();

/** Compared in constant time, so the answer's timing tells nothing of the secret. */
function segredoConfere(dado: unknown, segredo: string): boolean {
  if (typeof dado !== 'string' || !segredo) return false;
  return timingSafeEqual(resumo(dado), resumo(segredo));
}

export function registrarControles(app: FastifyInstance, ctx: Contexto, simulador: Simulador) {
  const falhas = new Map<string, Falha[]>();
  const presos = new Set<ServerResponse>();
  // a local push sink, so that tests can point NUBEL_PUSH_URL here and nothing leaves the machine
  const recebidos: unknown[] = [];

  function soltarPresos() {
    for (const r of presos) r.destroy();
    presos.clear();
  }

  function tomarFalha(metodo: string, url: string): Falha | undefined {
    const bruto = url.split('?')[0];
    let decodificado = bruto;
    try {
      decodificado = decodeURIComponent(bruto);
    } catch {
      // a malformed address can only match a fault given with the same raw text
    }
    const chave = [`${metodo} ${bruto}`, `${metodo} ${decodificado}`].find((k) => falhas.has(k));
    if (!chave) return undefined;
    const fila = falhas.get(chave)!;
    const falha = fila[0];
    if (falha.vezes > 0 && --falha.vezes === 0) fila.shift();
    if (!fila.length) falhas.delete(chave);
    return falha;
  }

  // Runs before every other hook, so a faked answer never reaches the idempotency store.
  app.addHook('onRequest', (req, reply, seguir) => {
    const falha = req.url.startsWith('/__controle/') ? undefined : tomarFalha(req.method, req.url);
    if (!falha) return seguir();
    // answered here, so the request never goes on (and is never passed to `seguir`)
    if (falha.modo === 'travar') {
      presos.add(reply.raw);
      reply.raw.on('close', () => presos.delete(reply.raw));
    } else if (falha.modo === 'naoJson') {
      reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>');
    } else if (falha.erro !== undefined) {
      reply.code(falha.status).send({ erro: falha.erro });
    } else {
      reply.code(falha.status).type('text/plain; charset=utf-8').send('');
    }
  });

  app.addHook('preClose', async () => soltarPresos());

  app.register(async (controle) => {
    controle.addHook('onRequest', async (req) => {
      // behind a tunnel or a reverse proxy every outside request arrives from loopback
      const repassado = ENCAMINHAMENTO.some((c) => req.headers[c] !== undefined);
      if (repassado || !LOOPBACK.has(req.socket.remoteAddress ?? ''))
        throw recusar(403, 'Os controles só atendem pedidos do próprio computador.');
      // a plain TCP forward (ssh -R, socat) arrives from loopback with no header: the secret stops it
      if (!segredoConfere(req.headers[CABECALHO_CONTROLE], ctx.config.segredoControles))
        throw recusar(403, 'Os controles pedem o segredo no cabeçalho X-Nubel-Controle.');
    });

    const empresaPorEmail = (email: unknown) => {
      const empresas = ctx.dados.empresas();
      if (email === undefined) return empresas[0];
      if (typeof email !== 'string') throw recusar(400, 'O campo email precisa ser um texto.');
      const achada = empresas.find((e) => e.email === normalizarEmail(email));
      if (!achada) throw recusar(404, 'Não achei uma empresa com esse e-mail.');
      return achada;
    };

    controle.post('/__controle/saude', async (req) => {
      const corpo = corpoObjeto(req.body);
      if (corpo.status !== 'degradado' && corpo.status !== 'ok') {
        throw recusar(400, 'O campo status precisa ser "degradado" ou "ok".');
      }
      if (corpo.motivo !== undefined && typeof corpo.motivo !== 'string') {
        throw recusar(400, 'O campo motivo precisa ser um texto.');
      }
      ctx.estado.saudeForcada =
        corpo.status === 'degradado'
          ? { motivo: (corpo.motivo as string) ?? MOTIVO_MANUTENCAO }
          : null;
      return { ok: true };
    });

    controle.post('/__controle/falha', async (req) => {
      const c = corpoObjeto(req.body);
      if (c.metodo !== 'GET' && c.metodo !== 'POST')
        throw recusar(400, 'O campo metodo precisa ser "GET" ou "POST".');
      if (typeof c.caminho !== 'string' || !c.caminho.startsWith('/') || c.caminho.includes('?')) {
        throw recusar(
          400,
          'O campo caminho precisa ser um caminho sem consulta, como "/api/status".',
        );
      }
      if (c.modo !== 'status' && c.modo !== 'travar' && c.modo !== 'naoJson') {
        throw recusar(400, 'O campo modo precisa ser "status", "travar" ou "naoJson".');
      }
      const status = c.status ?? 500;
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
        throw recusar(400, 'O campo status precisa ser um código HTTP entre 200 e 599.');
      }
      if (c.erro !== undefined && typeof c.erro !== 'string')
        throw recusar(400, 'O campo erro precisa ser um texto.');
      const vezes = c.vezes ?? 1;
      if (!Number.isInteger(vezes) || (vezes as number) < 0) {
        throw recusar(400, 'O campo vezes precisa ser um inteiro (0 = até limpar).');
      }
      const chave = `${c.metodo} ${c.caminho}`;
      const fila = falhas.get(chave) ?? [];
      fila.push({
        modo: c.modo,
        status: status as number,
        erro: c.erro as string | undefined,
        vezes: vezes as number,
      });
      falhas.set(chave, fila);
      return { ok: true, fila: fila.length };
    });

    controle.post('/__controle/push-recebido', async (req) => {
      const lista = Array.isArray(req.body) ? req.body : [corpoObjeto(req.body)];
      recebidos.push(...lista);
      // answered the way Expo answers, one ticket per message
      return {
        data: lista.map((_, i) => ({
          status: 'ok',
          id: `local-${recebidos.length - lista.length + i + 1}`,
        })),
      };
    });

    controle.get('/__controle/push-recebido', async () => ({ mensagens: recebidos }));

    controle.post('/__controle/limpar', async () => {
      falhas.clear();
      recebidos.length = 0;
      soltarPresos();
      ctx.estado.saudeForcada = null;
      return { ok: true };
    });

    controle.post('/__controle/whatsapp', async (req) => {
      const corpo = corpoObjeto(req.body);
      const empresa = empresaPorEmail(corpo.email);
      if (!STATUS_WHATSAPP.includes(corpo.status as StatusWhatsapp)) {
        throw recusar(400, `O campo status precisa ser um de: ${STATUS_WHATSAPP.join(', ')}.`);
      }
      const antes = ctx.dados.empresa(empresa.id)?.whatsapp_status;
      ctx.dados.salvarWhatsapp(empresa.id, corpo.status as StatusWhatsapp);
      if (antes === 'conectado' && corpo.status !== 'conectado') {
        await ctx.push.enviar(empresa.id, {
          tipo: 'sistema',
          title: 'WhatsApp desconectado',
          body: 'Seu WhatsApp parou de receber mensagens. Confira o sistema no PC.',
        });
      }
      return { ok: true, email: empresa.email, status: corpo.status };
    });

    controle.post('/__controle/ia', async (req) => {
      const corpo = corpoObjeto(req.body);
      if (typeof corpo.ia_online !== 'boolean')
        throw recusar(400, 'O campo ia_online precisa ser true ou false.');
      const antes = ctx.dados.iaGlobal();
      ctx.dados.definirIaGlobal(corpo.ia_online);
      if (antes && !corpo.ia_online) {
        const afetadas = ctx.dados
          .empresas()
          .filter((e) => ctx.dados.empresa(e.id)?.ia_ativa === 1);
        await Promise.all(
          afetadas.map((e) =>
            ctx.push.enviar(e.id, {
              tipo: 'ia-offline',
              title: 'IA offline',
              body: 'O atendimento automático parou. Seus clientes estão sem resposta.',
            }),
          ),
        );
      }
      return { ok: true, ia_online: corpo.ia_online };
    });

    controle.post('/__controle/reset', async () => {
      escrita(ctx.db, () => {
        esvaziar(ctx.db);
        semear(ctx.db, ctx.config);
      })();
      falhas.clear();
      recebidos.length = 0;
      soltarPresos();
      ctx.estado.saudeForcada = null;
      for (const limite of Object.values(ctx.limites)) limite.limpar();
      return { ok: true };
    });

    controle.post('/__controle/evento', async (req) => {
      const corpo = corpoObjeto(req.body);
      if (!TIPOS_EVENTO.includes(corpo.tipo as TipoEvento)) {
        throw recusar(400, `O campo tipo precisa ser um de: ${TIPOS_EVENTO.join(', ')}.`);
      }
      const resultado = simulador.evento(corpo.tipo as TipoEvento, empresaPorEmail(corpo.email));
      await ctx.push.pendentes();
      return { ok: true, ...resultado };
    });

    // a message at a chosen time, for tests of how the app reads the stamps of other days
    controle.post('/__controle/mensagem', async (req) => {
      const corpo = corpoObjeto(req.body);
      const empresa = empresaPorEmail(corpo.email);
      const telefone = telefoneParam(corpo.telefone);
      const direcao = corpo.direcao ?? 'in';
      if (direcao !== 'in' && direcao !== 'out')
        throw recusar(400, 'O campo direcao precisa ser "in" ou "out".');
      const conteudo = textoCampo(corpo, { campo: 'conteudo', max: 4000 });
      if (typeof corpo.criado_em !== 'string' || !carimboValido(corpo.criado_em)) {
        throw recusar(400, 'O campo criado_em precisa ser como "2026-03-04T10:00:00-03:00".');
      }
      const id = ctx.dados.guardarMensagem({
        empresaId: empresa.id,
        telefone,
        direcao,
        conteudo,
        criadoEm: corpo.criado_em,
      });
      return { ok: true, id, telefone };
    });

    controle.get('/__controle/push-tokens', async () => ({ tokens: ctx.dados.todosTokens() }));
  });
}
