import { useCallback, useEffect, useRef, useState } from 'react';

import { mostrarDialogo } from '../platform/dialogo';
import { adicionarResposta, editarResposta, type RespostaPronta } from './respostasProntas';

/** The answer being written: a new one (`id` null) or an existing one, with what it held. */
type Edicao = { id: string | null; tituloOriginal: string; textoOriginal: string };

/** The saved-answer form's state: which answer is open, what it holds now, and its save. */
export function useEdicaoResposta() {
  const [edicao, setEdicao] = useState<Edicao | null>(null);
  const [titulo, setTitulo] = useState('');
  const [texto, setTexto] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [salvando, setSalvando] = useState(false);
  const salvandoAgora = useRef(false);
  const visivel = useRef(true);
  useEffect(() => {
    visivel.current = true;
    return () => {
      visivel.current = false;
    };
  }, []);

  const editar = useCallback((r: RespostaPronta | null) => {
    setEdicao({
      id: r?.id ?? null,
      tituloOriginal: r?.titulo ?? '',
      textoOriginal: r?.texto ?? '',
    });
    setTitulo(r?.titulo ?? '');
    setTexto(r?.texto ?? '');
    setErro(null);
  }, []);

  /** Out of the form: at once when nothing changed, else after the owner agrees to drop it. */
  const sairDoForm = useCallback(() => {
    if (!edicao) return;
    if (titulo === edicao.tituloOriginal && texto === edicao.textoOriginal) {
      setEdicao(null);
      return;
    }
    mostrarDialogo('Descartar as alterações?', 'O que você escreveu aqui não será salvo.', [
      { texto: 'Continuar editando', estilo: 'cancel' },
      { texto: 'Descartar', estilo: 'destructive', aoTocar: () => setEdicao(null) },
    ]);
  }, [edicao, titulo, texto]);

  const salvar = useCallback(async () => {
    if (!edicao || salvandoAgora.current) return;
    salvandoAgora.current = true;
    setSalvando(true);
    const recusa = edicao.id
      ? await editarResposta(edicao.id, titulo, texto)
      : await adicionarResposta(titulo, texto);
    salvandoAgora.current = false;
    if (!visivel.current) return;
    setSalvando(false);
    if (recusa) setErro(recusa);
    else setEdicao(null);
  }, [edicao, titulo, texto]);

  return {
    aberta: edicao !== null,
    nova: edicao?.id === null,
    titulo,
    texto,
    setTitulo,
    setTexto,
    erro,
    salvando,
    editar,
    sairDoForm,
    salvar,
  };
}
