// Metro for the phone and the web builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when its export is first used rather than when it is imported, so the start-up
// evaluates only what the first screen needs (on the web this cut the start-up's longest task).
const base = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const opts = (await base?.(...args)) ?? {};
  return { ...opts, transform: { ...opts.transform, inlineRequires: true } };
};

// The icon font: only the glyphs the app names (scripts/icon-font.mjs), 11 KB in place of 380 KB.
const path = require('node:path');
const ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'ionicons-subset.ttf');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('/Fonts/Ionicons.ttf') && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    return { type: 'sourceFile', filePath: ICON_FONT };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// The build settings are embedded in the bundle when it is transformed, so cached transforms of one
// setting must never serve a build with another (e.g. the shipped build after a journeys build).
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  process.env.EXPO_PUBLIC_ASSISTANT_ENABLED ?? '',
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
].join('|');

module.exports = config;
