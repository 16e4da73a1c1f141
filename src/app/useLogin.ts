import { useEffect, useRef, useState } from 'react';

import { FalhaApi, lerLogin, loginApp } from '../api';
import { impedirCapturaDeTela } from '../platform/capturaTela';
import { abrirLink, abrirNoNavegador } from '../platform/navegador';
import { identidadeDoLogin } from './identidade';
import type { Sessao } from './tipos';

const TOQUES_PARA_SERVIDOR = 7;

export const MSG = {
  preencha: 'Preencha e-mail e senha para continuar.',
  emailInvalido: 'Esse e-mail não parece válido. Confira e tente de novo.',
  recusado: 'E-mail ou senha incorretos. Tente de novo.',
  demorou: 'O servidor demorou para responder. Aguarde alguns segundos e tente de novo.',
  semConexao: 'Sem conexão com o servidor. Confira a internet do celular e tente de novo.',
  recuperacao: 'Não consegui abrir a página de recuperação. Tente pelo site.',
  cadastro: 'Não consegui abrir a página de cadastro. Tente pelo site.',
} as const;

export function emailValido(texto: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(texto.trim());
}

/**
 * The sign-in form's state and actions: the fields, the one message, the sign-in behind its
 * guard, the server's pages, and the hidden server field that the seventh tap on the brand shows.
 * Screenshots stay off while it is shown.
 */
export function useLogin(servidorInicial: string, aoEntrar: (sessao: Sessao) => void) {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [servidorTexto, setServidorTexto] = useState(servidorInicial);
  const [toquesLogo, setToquesLogo] = useState(0);
  const [mensagem, setMensagem] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // unlike `ocupado`, the guard holds at once, before the screen redraws
  const guarda = useRef(false);

  useEffect(() => impedirCapturaDeTela(), []);

  const servidor = servidorTexto.replace(/\/+$/, '');

  async function entrar() {
    setMensagem('');
    const emailLimpo = email.trim();
    if (!emailLimpo || !senha) return setMensagem(MSG.preencha);
    if (!emailValido(emailLimpo)) return setMensagem(MSG.emailInvalido);
    if (guarda.current) return;
    guarda.current = true;
    setOcupado(true);
    try {
      const resposta = lerLogin(await loginApp(servidorTexto, emailLimpo, senha));
      if (resposta.sucesso) {
        const { token, nome, tipo } = resposta;
        // the address as the session keeps it, and the e-mail as typed
        const identidade = await identidadeDoLogin(servidor, emailLimpo);
        aoEntrar({ servidor, token, nome, tipo, identidade });
      } else {
        setMensagem(resposta.erro || MSG.recusado);
      }
    } catch (erro) {
      // only the time limit on the last attempt has words of its own; no network and a body
      // that is not JSON both read as no connection
      const demorou = erro instanceof FalhaApi && erro.natureza === 'tempo';
      setMensagem(demorou ? MSG.demorou : MSG.semConexao);
    } finally {
      guarda.current = false;
      setOcupado(false);
    }
  }

  async function abrirPagina(caminho: string, falha: string) {
    setMensagem('');
    const pagina = `${servidor}${caminho}`;
    try {
      await abrirNoNavegador(pagina);
    } catch {
      // the in-app browser finds none it can use (likely for an http:// address): the phone's own
      // handler for the link gets it instead
      try {
        await abrirLink(pagina);
      } catch {
        setMensagem(falha);
      }
    }
  }

  // typing in a field clears the message
  const editar = (definir: (t: string) => void) => (texto: string) => {
    definir(texto);
    setMensagem('');
  };

  return {
    email,
    mudarEmail: editar(setEmail),
    senha,
    mudarSenha: editar(setSenha),
    servidorTexto,
    mudarServidor: setServidorTexto,
    servidorRevelado: toquesLogo >= TOQUES_PARA_SERVIDOR,
    tocarLogo: () => setToquesLogo((n) => n + 1),
    mensagem,
    ocupado,
    entrar,
    esqueciSenha: () => abrirPagina('/recuperar-senha', MSG.recuperacao),
    criarConta: () => abrirPagina('/cadastro', MSG.cadastro),
  };
}
