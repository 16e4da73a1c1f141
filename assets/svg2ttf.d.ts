/** The part of svg2ttf's API the icon font uses (the package ships no types). */
declare module 'svg2ttf' {
  type Opcoes = { ts?: number; version?: string; description?: string; url?: string };
  function svg2ttf(svgFonte: string, opcoes?: Opcoes): { buffer: Uint8Array };
  export default svg2ttf;
}
