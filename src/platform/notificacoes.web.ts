// The browser has no push token, no channels and no background tasks: only its Notification API.
import type * as nativo from './notificacoes';

export type Apresentacao = nativo.Apresentacao;
export type AvisoLocal = nativo.AvisoLocal;
export type Canal = nativo.Canal;
export type ExecucaoTarefa = nativo.ExecucaoTarefa;
export type ConteudoNotificacao = nativo.ConteudoNotificacao;

let apresentacao: ((conteudo: ConteudoNotificacao | null) => Apresentacao) | null = null;

const api = () => (typeof Notification === 'undefined' ? null : Notification);

export async function criarCanal(_canal: Canal): Promise<void> {}

export async function lerPermissao(): Promise<boolean> {
  return api()?.permission === 'granted';
}

export async function pedirPermissaoSistema(): Promise<boolean> {
  const notificacao = api();
  if (!notificacao) return false;
  return (await notificacao.requestPermission()) === 'granted';
}

export function ehAparelhoReal(): boolean {
  return true;
}

// No push service in the browser, so a registration ends as an emulator's would.
export async function tokenDoAparelho(_projeto: string): Promise<string | null> {
  return null;
}

export function ouvirToque(_aoTocar: (conteudo: ConteudoNotificacao | null) => void): () => void {
  return () => {};
}

export async function ultimoToque(): Promise<ConteudoNotificacao | null> {
  return null;
}

export async function mostrarAgora(aviso: AvisoLocal): Promise<void> {
  const notificacao = api();
  if (!notificacao || notificacao.permission !== 'granted') {
    throw new Error('O navegador não permite notificações.');
  }
  // The page is in the foreground by definition: let the presentation handler see it, as on the phone.
  const a = apresentacao?.({ title: aviso.titulo, body: aviso.corpo, data: null });
  if (a && !a.faixa && !a.lista) return;
  new notificacao(aviso.titulo, { body: aviso.corpo, silent: a ? !a.som : false });
}

export function definirTarefa(_nome: string, _executar: ExecucaoTarefa): void {}

export async function registrarTarefaDeNotificacao(_nome: string): Promise<void> {}

export function definirApresentacao(
  decidir: (conteudo: ConteudoNotificacao | null) => Apresentacao,
): void {
  apresentacao = decidir;
}

// the web twin keeps the native signatures, so callers type-check against either file
({
  criarCanal,
  lerPermissao,
  pedirPermissaoSistema,
  ehAparelhoReal,
  tokenDoAparelho,
  ouvirToque,
  ultimoToque,
  mostrarAgora,
  definirTarefa,
  registrarTarefaDeNotificacao,
  definirApresentacao,
}) satisfies typeof nativo;
