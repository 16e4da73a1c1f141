const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the phone a module runs when it is first used, not all at start-up; the web keeps its
// eager order (its cold start is measured with the chunks split at import()).
config.transformer.getTransformOptions = async (_entradas, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform !== 'web' },
});

module.exports = config;
