/** The two web pages the sign-in screen opens: password help and a real sign-up form. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Contexto } from './contexto';
import { hashSenha } from './seguranca';
import { EMAIL, normalizarEmail } from './validacao';

export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Stricter than the web app's: these pages run no script at all.
const HELMET_PAGINAS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      formAction: ["'self'"],
      baseUri: ["'none'"],
      frameAncestors: ["'none'"],
    },
  },
};

function pagina(reply: FastifyReply, status: number, titulo: string, conteudo: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)} · Nubel</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b2e24; color: #0f172a; }
  main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 18px; padding: 24px; }
  h1 { margin: 0 0 8px; font-size: 22px; } p { line-height: 1.5; color: #475569; }
  label { display: block; margin: 14px 0 6px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border: 1px solid #e2e8f0;
    border-radius: 10px; font-size: 16px; background: #f1f5f9; }
  button { margin-top: 20px; width: 100%; padding: 14px; border: 0; border-radius: 12px;
    background: #10b981; color: #fff; font-size: 16px; font-weight: 700; }
  .erro { background: #fef2f2; color: #b91c1c; padding: 10px 12px; border-radius: 10px; }
  .ok { background: #d1fae5; color: #065f46; padding: 10px 12px; border-radius: 10px; }
</style>
</head>
<body><main>
<h1>${escaparHtml(titulo)}</h1>
${conteudo}
</main></body>
</html>`);
}

type Cadastro = { nome: string; email: string };

function formulario(valores: Cadastro, erro = '') {
  return `<p>Crie sua conta e coloque a IA pra atender seu WhatsApp em poucos minutos.</p>
${erro ? `<p class="erro" role="alert">${escaparHtml(erro)}</p>` : ''}
<form method="post" action="/cadastro">
  <label for="nome">Nome da empresa</label>
  <input id="nome" name="nome" required maxlength="80" autocomplete="organization" value="${escaparHtml(valores.nome)}">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" required maxlength="254" autocomplete="email" value="${escaparHtml(valores.email)}">
  <label for="senha">Senha (mínimo 8 caracteres)</label>
  <input id="senha" name="senha" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
  <button type="submit">Criar minha conta</button>
</form>`;
}

const EMAIL_TOMADO = 'Já existe uma conta com esse e-mail. Tente entrar ou recuperar a senha.';

const textoDe = (v: unknown) => (typeof v === 'string' ? v : '');

export async function rotasPaginas(app: FastifyInstance, { ctx }: { ctx: Contexto }) {
  // only here: the JSON API takes JSON alone
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, corpo, pronto) => pronto(null, Object.fromEntries(new URLSearchParams(corpo as string))),
  );

  app.get('/recuperar-senha', { helmet: HELMET_PAGINAS }, async (_req, reply) =>
    pagina(
      reply,
      200,
      'Esqueceu a senha?',
      `<p>Sem problema! Manda um e-mail pra <strong>suporte@nubel.app</strong> a partir do e-mail da sua conta,
com o nome da sua empresa, que a gente te ajuda a criar uma senha nova rapidinho.</p>
<p>Por segurança, a gente nunca pede sua senha por WhatsApp ou e-mail.</p>`,
    ),
  );

  app.get('/cadastro', { helmet: HELMET_PAGINAS }, async (_req, reply) =>
    pagina(reply, 200, 'Criar conta grátis', formulario({ nome: '', email: '' })),
  );

  app.post('/cadastro', { helmet: HELMET_PAGINAS }, async (req, reply) => {
    const corpo = (
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    ) as Record<string, unknown>;
    const valores = {
      nome: textoDe(corpo.nome).trim(),
      email: normalizarEmail(textoDe(corpo.email)),
    };
    const senha = textoDe(corpo.senha);
    const recusar = (status: number, erro: string) =>
      pagina(reply, status, 'Criar conta grátis', formulario(valores, erro));

    if (valores.nome.length < 2 || valores.nome.length > 80) {
      return recusar(400, 'Coloque o nome da sua empresa (de 2 a 80 letras).');
    }
    if (valores.email.length > 254 || !EMAIL.test(valores.email)) {
      return recusar(400, 'Esse e-mail não parece válido. Confira e tente de novo.');
    }
    if (senha.length < 8 || senha.length > 200) {
      return recusar(400, 'A senha precisa ter pelo menos 8 caracteres.');
    }
    // taken before the look-up and the hashing, so sign-ups still running count; every one counts
    const reserva = ctx.limites.cadastro.reservar(req.ip);
    if (!reserva) {
      return recusar(429, 'Muitos cadastros seguidos daqui. Espere um pouco e tente de novo.');
    }
    try {
      if (ctx.dados.contaPorEmail(valores.email)) return recusar(409, EMAIL_TOMADO);
      const senhaHash = await hashSenha(senha);
      try {
        ctx.dados.criarConta({ ...valores, senhaHash, tipo: 'empresa' });
      } catch (erro) {
        // two sign-ups of the same e-mail at once: the second loses on the unique index
        if ((erro as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return recusar(409, EMAIL_TOMADO);
        }
        throw erro;
      }
    } finally {
      reserva.contar();
    }
    return pagina(
      reply,
      201,
      'Conta criada! 🎉',
      `<p class="ok" role="status">Pronto, ${escaparHtml(valores.nome)}! Sua conta foi criada.</p>
<p>Agora é só voltar pro app e entrar com <strong>${escaparHtml(valores.email)}</strong> e a senha que você escolheu.</p>`,
    );
  });
}
