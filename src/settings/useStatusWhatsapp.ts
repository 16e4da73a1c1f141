import { useCallback, useState } from 'react';

import { getWhatsappStatus, type EstadoWhatsapp } from '../api';
import { useAindaVisivel } from '../ui/usePolling';

/**
 * The WhatsApp card's status, asked for on demand: after the AI preferences' first load and on
 * the card's refresh button; a failed ask reads as the WhatsApp system being off. Only a
 * business has a link to ask about.
 */
export function useStatusWhatsapp(empresa: boolean) {
  const aindaVisivel = useAindaVisivel();
  const [whatsapp, setWhatsapp] = useState<EstadoWhatsapp | null>(null);
  const [verificando, setVerificando] = useState(empresa);

  const buscarWhatsapp = useCallback(async () => {
    if (!empresa) return;
    setVerificando(true);
    let registro: EstadoWhatsapp;
    try {
      registro = await getWhatsappStatus('completa');
    } catch {
      registro = { status: 'gateway_offline' };
    }
    if (!aindaVisivel()) return;
    setWhatsapp(registro);
    setVerificando(false);
  }, [empresa, aindaVisivel]);

  return { status: whatsapp?.status, verificando, buscarWhatsapp };
}
