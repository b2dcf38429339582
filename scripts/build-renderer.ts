// The sign-in screen's renderer for the shop server, built for Node beside a web export:
//   node --import tsx scripts/build-renderer.ts <web export dir>
// The same sources as the web build, resolved as Metro resolves them for the web (the .web files,
// react-native as react-native-web, Expo's web shims, pictures in the asset registry), so the
// markup it draws is the markup the app's first render takes over.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import esbuild, { type Plugin } from 'esbuild';

import appConfig from '../app.config';
import { RENDERER_FILE } from '../shared/pageScript';

const root = path.resolve(__dirname, '..');
const requireHere = createRequire(path.join(root, 'package.json'));

// Expo swaps some react-native-web modules for its own on the web (its AppContainer draws no
// wrapper elements); the same files here.
const expoCli = path.dirname(requireHere.resolve('@expo/cli/package.json', { paths: [path.dirname(requireHere.resolve('expo/package.json'))] }));
const SHIMS = path.join(expoCli, 'static', 'shims');

const expoShims: Plugin = {
  name: 'expo-web-shims',
  setup(build) {
    build.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData?.shimChecked || !args.importer.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const found = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, importer: args.importer, pluginData: { shimChecked: true } });
      if (found.errors.length || !found.path) return found;
      const shim = path.join(SHIMS, found.path.replace(/.*node_modules[\\/]/, ''));
      return fs.existsSync(shim) ? { path: shim } : found;
    });
  },
};

// A bundled picture is registered as the web export registers it: its address holds the content's MD5.
const PICTURE = /\.(png|jpe?g|gif|webp)$/;
const pictures: Plugin = {
  name: 'pictures',
  setup(build) {
    build.onLoad({ filter: PICTURE }, (args) => {
      const data = fs.readFileSync(args.path);
      const hash = crypto.createHash('md5').update(data).digest('hex');
      const type = path.extname(args.path).slice(1);
      const folder = path.relative(root, path.dirname(args.path)).split(path.sep).join('/');
      const asset = { __packager_asset: true, httpServerLocation: `/assets/${folder}`, name: `${path.basename(args.path, `.${type}`)}.${hash}`, type, hash, scales: [1] };
      return {
        loader: 'js',
        contents: `module.exports = require('react-native-web/dist/cjs/modules/AssetRegistry').registerAsset(${JSON.stringify(asset)});`,
        resolveDir: root,
      };
    });
  },
};

// What the web build embeds from the environment and the app config.
function defines(): Record<string, string> {
  const out: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    'process.env.APP_MANIFEST': JSON.stringify(JSON.stringify(appConfig)),
  };
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) out[`process.env.${k}`] = JSON.stringify(v);
  return out;
}

export async function buildRenderer(webRoot: string): Promise<string> {
  const outfile = path.join(webRoot, RENDERER_FILE);
  await esbuild.build({
    entryPoints: [path.join(root, 'app', 'prerender.tsx')],
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile,
    minify: true,
    legalComments: 'none',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['main'],
    jsx: 'automatic',
    define: defines(),
    plugins: [pictures, expoShims],
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node --import tsx scripts/build-renderer.ts <web export dir>');
    process.exit(2);
  }
  buildRenderer(path.resolve(dir)).then(
    (file) => console.log(`sign-in renderer: ${path.relative(process.cwd(), file)}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
