/** A web build has no installed version. */
export function versaoInstalada(): string | null {
  return null;
}
