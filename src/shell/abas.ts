import { ABAS, type AbaId, type Destino } from '../app/tipos';
import type { NomeIcone } from '../ui/Icone';

export type EntradaAba = {
  id: AbaId;
  label: string;
  icone: NomeIcone;
  titulo: string;
  subtitulo: string;
};

/** The tabs in tab-bar order, with what the header shows while each is active. */
export const TABELA_ABAS: readonly EntradaAba[] = [
  {
    id: 'inicio',
    label: 'Início',
    icone: 'home-variant',
    titulo: 'Início',
    subtitulo: 'Seu painel de atendimento no bolso',
  },
  {
    id: 'conversas',
    label: 'Conversas',
    icone: 'chat-processing',
    titulo: 'Atendimento ao vivo',
    subtitulo: 'Acompanhe e responda seus clientes',
  },
  {
    id: 'agendamentos',
    label: 'Agenda',
    icone: 'calendar-clock',
    titulo: 'Agendamentos',
    subtitulo: 'Confirme os horários marcados pela IA',
  },
  {
    id: 'ajustes',
    label: 'Ajustes',
    icone: 'cog',
    titulo: 'Ajustes',
    subtitulo: 'Conta, notificações e suporte',
  },
];

export function entradaDaAba(id: AbaId): EntradaAba {
  return TABELA_ABAS.find((a) => a.id === id) ?? TABELA_ABAS[0];
}

const ehAba = (texto: string): texto is AbaId => (ABAS as readonly string[]).includes(texto);

/** The tab a destination names; anything that is not a tab id leads home. */
export function abaDoDestino(destino?: Destino | null): AbaId {
  const aba = String(destino?.aba ?? '')
    .trim()
    .toLowerCase();
  return ehAba(aba) ? aba : 'inicio';
}
