// The browser has no push token, no channels and no background tasks: only its Notification API.
import type * as nativo from './notificacoes';

export type Apresentacao = nativo.Apresentacao;
export type AvisoLocal = nativo.AvisoLocal;
export type Canal = nativo.Canal;
export type ExecucaoTarefa = nativo.ExecucaoTarefa;
export type ConteudoNotificacao = nativo.ConteudoNotificacao;
export type EstadoPermissao = nativo.EstadoPermissao;

let apresentacao: ((conteudo: ConteudoNotificacao | null) => Apresentacao) | null = null;

const api = () => (typeof Notification === 'undefined' ? null : Notification);

export async function criarCanal(_canal: Canal): Promise<void> {}

// a browser never asks again once refused: only its site settings can allow it
function estadoDe(permissao: NotificationPermission | undefined): EstadoPermissao {
  if (permissao === 'granted') return 'concedida';
  return permissao === 'denied' || permissao === undefined ? 'recusada' : 'perguntavel';
}

export async function lerPermissao(): Promise<EstadoPermissao> {
  return estadoDe(api()?.permission);
}

export async function pedirPermissaoSistema(): Promise<EstadoPermissao> {
  const notificacao = api();
  if (!notificacao) return 'recusada';
  return estadoDe(await notificacao.requestPermission());
}

// no push token in a browser: nothing to stop or delete
export async function desligarRegistroAutomatico(): Promise<void> {}

export async function apagarTokenDoAparelho(): Promise<void> {}

// a browser has no push service: a registration there ends as an emulator's would
export function ehAparelhoReal(): boolean {
  return false;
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
  desligarRegistroAutomatico,
  apagarTokenDoAparelho,
  ehAparelhoReal,
  tokenDoAparelho,
  ouvirToque,
  ultimoToque,
  mostrarAgora,
  definirTarefa,
  registrarTarefaDeNotificacao,
  definirApresentacao,
}) satisfies typeof nativo;
