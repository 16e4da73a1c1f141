/** The list's own cell around each row; on the phone, the list's default one. */
export const CelulaLista = undefined;
