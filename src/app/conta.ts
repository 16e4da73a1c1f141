/**
 * The two questions asked of an account type. `tipo` stays the server's text: administrator views
 * test for "admin" and the business data loads for "empresa", so any other text gets the business
 * look without the business's data.
 */

export function ehAdministrador(tipo: string): boolean {
  return tipo === 'admin';
}

export function ehEmpresa(tipo: string): boolean {
  return tipo === 'empresa';
}
