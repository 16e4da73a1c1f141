const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the phone a module runs when it is first used, not all at start-up; the web keeps its
// eager order (its cold start is measured with the chunks split at import()).
// The phone also takes Babel's CommonJS modules, as React Native's own default has it: Metro's
// ESM support gives every exported binding a getter function, some 80 KB of Hermes bytecode.
config.transformer.getTransformOptions = async (_entradas, { platform }) => ({
  transform: { experimentalImportSupport: platform === 'web', inlineRequires: platform !== 'web' },
});

module.exports = config;
