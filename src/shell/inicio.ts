/** The home dashboard's pure pieces: the greeting word and the WhatsApp tile's look. */
import { porTema, type Tema } from '../ui/cores';
import type { NomeIcone } from '../ui/Icone';

/** The word after "Olá, ": the first word of the name, or "tudo bem" without one. */
export function primeiroNome(nome?: string | null): string {
  const limpo = typeof nome === 'string' ? nome.trim() : '';
  if (limpo === '') return 'tudo bem';
  return limpo.split(/\s+/)[0];
}

export type VisualWhatsapp = { rotulo: string; icone: NomeIcone; cor: string; fundo: string };

const visuais = porTema(({ cores, tintas }) =>
  new Map<string, VisualWhatsapp>(
    Object.entries({
      conectado: {
        rotulo: 'Conectado',
        icone: 'whatsapp',
        cor: cores.emeraldEscuro,
        fundo: cores.emeraldClaro,
      },
      qr: {
        rotulo: 'Escaneie o QR',
        icone: 'qrcode-scan',
        cor: cores.laranjaEscuro,
        fundo: cores.laranjaClaro,
      },
      gateway_offline: {
        rotulo: 'Sistema off',
        icone: 'alert-circle-outline',
        cor: cores.vermelho,
        fundo: tintas.vermelhoPalido,
      },
      desconectado: {
        rotulo: 'Desconectado',
        icone: 'whatsapp',
        cor: cores.vermelho,
        fundo: tintas.vermelhoPalido,
      },
    } satisfies Record<string, VisualWhatsapp>),
  ).set('', {
    rotulo: 'Verificando…',
    icone: 'whatsapp',
    cor: cores.textoSuave,
    fundo: cores.cinzaClaro,
  }),
);

/** Lower-cased but not trimmed: " conectado" is not a status the server reports. */
export function whatsappVisual(status: string | null | undefined, tema: Tema): VisualWhatsapp {
  const tabela = visuais(tema);
  const chave = typeof status === 'string' ? status.toLowerCase() : '';
  return tabela.get(chave) ?? tabela.get('')!;
}
