import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's rules (TypeScript, React, hooks) over the panel's browser code.
export default defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*'] },
  { files: ['vite.config.ts', 'src/**/*.test.ts'], languageOptions: { globals: { process: 'readonly' } } },
]);
