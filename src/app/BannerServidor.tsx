// PLACEHOLDER: being written by the health-banner work.
export function BannerServidor() {
  return null;
}
