// PLACEHOLDER owned by the alerts work: final signatures, bodies being written now.
import type { ConteudoNotificacao } from '../app/tipos';

export type Genero = 'mulher' | 'homem';

export async function vozLigada(): Promise<boolean> {
  return false;
}
export async function generoVoz(): Promise<Genero> {
  return 'mulher';
}
export async function definirVozLigada(_ligada: boolean): Promise<void> {}
export async function definirGeneroVoz(_genero: Genero): Promise<void> {}
export async function pararVoz(): Promise<void> {}
export async function falar(_texto: string): Promise<void> {}
export async function falarTeste(_genero?: Genero): Promise<void> {}
export async function falarNotificacao(_conteudo?: ConteudoNotificacao | null): Promise<void> {}
