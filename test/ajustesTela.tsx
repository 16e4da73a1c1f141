/** Opens the settings screen against a scripted server, as the frame would. */
import { render, screen, type RenderResult } from '@testing-library/react-native';

import { configurarApi } from '../src/api';
import { AjustesScreen, type AjustesProps } from '../src/settings/AjustesScreen';
import { esquecerAlteracoesIaAoSair } from '../src/settings/alteracoesIa';
import { servidorFalso, type Resposta } from './servidorFalso';
import { ocultoDoLeitor } from './textoLegivel';

export const BASE = 'https://srv.test';

export const ME_PADRAO = {
  ia_ativa: 1,
  tom: 'profissional',
  usar_emojis: 0,
  personalidade: 'Seja breve.',
};

type Rotas = Parameters<typeof servidorFalso>[1];

/** Opens it on a phone with no unsaved AI values kept, unless `reabrir` keeps the last ones. */
export function abrirAjustes(
  props: Partial<AjustesProps> = {},
  rotas: Rotas = {},
  { reabrir = false } = {},
) {
  if (!reabrir) esquecerAlteracoesIaAoSair();
  configurarApi(BASE, 'tok');
  const servidor = servidorFalso(BASE, {
    'GET /api/me': { corpo: ME_PADRAO },
    'GET /api/whatsapp/status': { corpo: { status: 'conectado' } },
    'GET /api/novidades': { corpo: { novidades: [] } },
    'POST /api/empresa': { corpo: { ok: true } },
    ...rotas,
  });
  const entradas: AjustesProps = {
    nome: 'Padaria Doze de Ouro',
    tipo: 'empresa',
    servidor: 'https://api.nubel.app',
    aoSair: jest.fn(),
    biometriaLigada: false,
    biometriaDisponivel: true,
    aoMudarBiometria: jest.fn(),
    ...props,
  };
  const tela: RenderResult = render(<AjustesScreen {...entradas} />);
  return { servidor, props: entradas, tela };
}

/** Every text on screen a person reads, in reading order (icons' glyphs left out). */
export function textosNaOrdem(): string[] {
  const saida: string[] = [];
  type No = { props?: Record<string, unknown>; children?: No[] | null } | No[] | string | null;
  const andar = (no: No) => {
    if (no === null) return;
    if (typeof no === 'string') saida.push(no);
    else if (Array.isArray(no)) no.forEach(andar);
    else if (!ocultoDoLeitor(no.props)) no.children?.forEach(andar);
  };
  andar(screen.toJSON() as No);
  return saida;
}

export type { Resposta };
