const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the phone a module runs when it is first used, not all at start-up; the web keeps its
// eager order (its cold start is measured with the chunks split at import()).
// The phone also takes Babel's CommonJS modules, as React Native's own default has it: Metro's
// ESM support gives every exported binding a getter function, some 80 KB of Hermes bytecode.
config.transformer.getTransformOptions = async (_entradas, { platform }) => ({
  transform: { experimentalImportSupport: platform === 'web', inlineRequires: platform !== 'web' },
});

// Most of the web's first chunk runs before the first paint: V8's compile hint has the browser
// compile all of it while the file streams in, off the main thread, not function by function as called.
const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad\n';
const serializar = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entrada, preModulos, grafo, opcoes) => {
  const saida = await serializar(entrada, preModulos, grafo, opcoes);
  const pecas = saida?.artifacts;
  if (grafo.transformOptions.platform !== 'web' || !Array.isArray(pecas)) return saida;
  for (const js of pecas) {
    if (js.type !== 'js' || js.metadata.isAsync || !js.metadata.modulePaths.includes(entrada))
      continue;
    js.source = DICA_COMPILACAO + js.source;
    const mapa = pecas.find((a) => a.type === 'map' && a.filename === `${js.filename}.map`);
    if (mapa) {
      // the map's lines move down by the one line put on top
      const m = JSON.parse(mapa.source);
      m.mappings = `;${m.mappings}`;
      mapa.source = JSON.stringify(m);
    }
  }
  return saida;
}, serializar);

// The bench weighs the Android bundle without the keyboard library too: with this setting the
// keyboard adapter's plain React Native sibling stands in for it, and nothing else changes.
if (process.env.NUBEL_BENCH_SEM_TECLADO === '1') {
  const adaptador = join(__dirname, 'src/platform/teclado.tsx');
  const resolver = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (contexto, nome, plataforma) => {
    const achado = (resolver ?? contexto.resolveRequest)(contexto, nome, plataforma);
    if (achado.type === 'sourceFile' && achado.filePath === adaptador) {
      return { type: 'sourceFile', filePath: adaptador.replace(/\.tsx$/, '.web.tsx') };
    }
    return achado;
  };
}

module.exports = config;
