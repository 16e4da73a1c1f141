/** The browser's side: its `online` event is the connection coming back. */
export function ouvirConexaoVoltar(aoVoltar: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const ouvinte = () => aoVoltar();
  window.addEventListener('online', ouvinte);
  return () => window.removeEventListener('online', ouvinte);
}
