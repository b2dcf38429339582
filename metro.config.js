// Metro for the phone and the web builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when its export is first used rather than when it is imported, so the start-up
// evaluates only what the first screen needs (react-native-web alone exports every component).
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const opts = (await base?.(...args)) ?? {};
  return { ...opts, transform: { ...opts.transform, inlineRequires: true } };
};

module.exports = config;
