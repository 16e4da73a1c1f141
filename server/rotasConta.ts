/** Sign-in, health, the account and its AI preferences, push registration and news. */
import type { FastifyInstance } from 'fastify';

import { contaDe, exigirEmpresa } from './acesso';
import { esperandoVez } from './banco';
import { MUITAS_TENTATIVAS, type Contexto } from './contexto';
import { recusar, tratarErro } from './erros';
import { conferirSenha, hashToken, novoToken, type Reserva } from './seguranca';
import { corpoObjeto, flagCampo, normalizarEmail, textoCampo } from './validacao';

export const MOTIVO_MANUTENCAO = 'Sistema em manutenção. Já voltamos.';
const LOGIN_RECUSADO = 'E-mail ou senha incorretos.';

/** Routes that answer without a session. */
export async function rotasPublicas(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  const { dados, limites } = ctx;

  app.post('/api/app/login', {
    // the app reads the body whatever the status, so every refusal says ok: false
    errorHandler: (erro, req, reply) => tratarErro(erro, req, reply, { ok: false }),
    handler: async (req) => {
      const corpo = corpoObjeto(req.body);
      if (typeof corpo.email !== 'string' || typeof corpo.senha !== 'string') {
        throw recusar(400, 'Preencha e-mail e senha para continuar.');
      }
      const email = normalizarEmail(corpo.email);
      const senha = corpo.senha;
      if (!email || !senha || email.length > 254 || senha.length > 1024) {
        throw recusar(400, 'Preencha e-mail e senha para continuar.');
      }
      // the places are taken before the password check, so attempts still running count
      const par = `${email} ${req.ip}`;
      const reservas: Reserva[] = [];
      for (const [limite, chave] of [
        [limites.par, par],
        [limites.email, email],
        [limites.endereco, req.ip],
      ] as const) {
        const reserva = limite.reservar(chave);
        if (!reserva) {
          for (const r of reservas) r.liberar();
          throw recusar(429, MUITAS_TENTATIVAS);
        }
        reservas.push(reserva);
      }
      let entrou = false;
      try {
        const conta = dados.contaPorEmail(email);
        const certa = await conferirSenha(senha, conta?.senha_hash ?? null);
        if (!conta || !certa) throw recusar(401, LOGIN_RECUSADO);
        const token = novoToken();
        await esperandoVez(() => dados.criarSessao(conta.id, hashToken(token)));
        entrou = true;
        return { ok: true, token, tipo: conta.tipo, nome: conta.nome };
      } finally {
        for (const r of reservas) {
          if (entrou) r.liberar();
          else r.contar();
        }
        // the owner's own slips are forgiven; strangers' failures stay on the e-mail's ceiling
        if (entrou) limites.par.esquecer(par);
      }
    },
  });

  // prepared once; on a closed database it throws all the same
  const sonda = ctx.db.prepare('SELECT 1');
  app.get('/api/saude', async () => {
    if (ctx.estado.saudeForcada)
      return { status: 'degradado', motivo: ctx.estado.saudeForcada.motivo };
    try {
      sonda.get();
    } catch {
      return { status: 'degradado', motivo: 'O banco de dados não está respondendo.' };
    }
    return { status: 'ok' };
  });
}

/** Routes of a signed-in account about itself. */
export async function rotasConta(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  const { dados } = ctx;

  app.get('/api/me', async (req) => {
    const conta = contaDe(req);
    const base = { nome: conta.nome, email: conta.email, tipo: conta.tipo };
    const empresa = conta.tipo === 'empresa' ? dados.empresa(conta.id) : undefined;
    return empresa ? { ...base, ...empresa } : base;
  });

  app.get('/api/status', async (req) => {
    const conta = contaDe(req);
    const global = dados.iaGlobal();
    if (conta.tipo === 'admin') return { ia_online: global };
    return { ia_online: global && dados.empresa(conta.id)?.ia_ativa === 1 };
  });

  app.get('/api/whatsapp/status', async (req) => {
    const conta = exigirEmpresa(req);
    return { status: dados.empresa(conta.id)?.whatsapp_status ?? 'desconectado' };
  });

  app.post(
    '/api/empresa',
    ctx.umaVez((req) => {
      const conta = exigirEmpresa(req);
      const corpo = corpoObjeto(req.body);
      const preferencias = {
        ia_ativa: flagCampo(corpo, 'ia_ativa'),
        // kept as sent: the app compares them with what it typed
        tom: textoCampo(corpo, { campo: 'tom', max: 40, cru: true }),
        usar_emojis: flagCampo(corpo, 'usar_emojis'),
        personalidade: textoCampo(corpo, {
          campo: 'personalidade',
          max: 4000,
          vazio: true,
          cru: true,
        }),
      };
      dados.salvarPreferencias(conta.id, preferencias);
      return { ok: true };
    }),
  );

  app.post(
    '/api/app/push-token',
    ctx.umaVez((req) => {
      const conta = contaDe(req);
      const corpo = corpoObjeto(req.body);
      const token = textoCampo(corpo, { campo: 'token', max: 300 });
      if (corpo.plataforma !== 'android' && corpo.plataforma !== 'ios') {
        throw recusar(400, 'O campo plataforma precisa ser "android" ou "ios".');
      }
      dados.salvarPushToken(conta.id, token, corpo.plataforma);
      return { ok: true };
    }),
  );

  app.get('/api/novidades', async () => ({ novidades: dados.novidades() }));
}
