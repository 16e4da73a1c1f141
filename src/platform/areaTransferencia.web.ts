// expo-clipboard's web side falls back on a copy it never checks, so a refused copy still
// reads as done: ask the browser directly and believe only its answer.

/** Copies a text; true only when the browser took it. */
export async function copiarTexto(texto: string): Promise<boolean> {
  const area = globalThis.navigator?.clipboard;
  if (area?.writeText) {
    try {
      await area.writeText(texto);
      return true;
    } catch {
      // refused (no permission, or the page is not in front)
      return false;
    }
  }
  return copiaAntiga(texto);
}

/** Pages without the clipboard API (an insecure origin): the old copy command, which says if it ran. */
function copiaAntiga(texto: string): boolean {
  if (typeof document === 'undefined') return false;
  const campo = document.createElement('textarea');
  campo.value = texto;
  campo.setAttribute('readonly', '');
  campo.style.position = 'fixed';
  campo.style.opacity = '0';
  document.body.appendChild(campo);
  campo.select();
  try {
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    document.body.removeChild(campo);
  }
}
