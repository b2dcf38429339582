const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // Build outputs and installed code at any depth; scripts/lint.mjs picks the sources.
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-*/',
      '**/build/',
      '**/web-build/',
      '**/.expo/',
      '**/.tmp/',
      '**/.stryker-tmp/',
      '**/coverage/',
      '**/artifacts/',
      'android/',
      'ios/',
      'server/data/',
      // The panel is linted by its own build.
      'panel/',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'e2e/**', '**/__tests__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Node programs: settings come from the environment by name.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Every control goes through the app's Pressable, which draws the pressed look; every spinner
    // through Spinner, which names it.
    files: ['**/*.tsx'],
    ignores: ['platform/Pressable.tsx', 'kit/ui/Spinner.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
              ],
              message: 'Use Pressable from platform/Pressable (it draws the pressed look).',
            },
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use Spinner from kit/ui/Spinner (it carries a name for screen readers).',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature merges its operations into the app's with `interface Ops extends XOps {}`.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // Journeys are not React code; their use* helpers are not hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Views take their colours from kit/theme (the shop's theme or the fixed palette, by role).
    // The platform's stand-ins for system dialogs take theirs from helpers/tokens (the block below).
    files: ['**/*.tsx'],
    ignores: ['platform/**', '**/*.test.tsx', 'bench/**', 'e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(|^hsla?\\(/]',
          message: 'No colour literals in views: use useTheme() or palette from kit/theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'No colour literals in views: use useTheme() or palette from kit/theme.',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'No bare font sizes in views: use font from kit/theme (the type scale).',
        },
        {
          // Platform differences live in platform/ (a port or a .web.tsx twin), not in the views.
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'No platform tests in views: put the difference behind platform/ (a port or a .web.tsx twin).',
        },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Modal'], message: 'Dialogs use DialogFrame or Dialog from kit/ui/Dialog.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'No document in views: put it behind platform/ (a .web.tsx twin).' },
        { name: 'window', message: 'No window in views: put it behind platform/ (a .web.tsx twin).' },
      ],
    },
  },
  {
    // The platform's hosts (alert, web date picker, documents) keep the system's light look, drawn
    // with the palette's system colours and the type scale of helpers/tokens.
    files: ['platform/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(|^hsla?\\(/]',
          message: 'No colour literals in the hosts: use palette from helpers/tokens.',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'No bare font sizes in the hosts: use font from helpers/tokens.',
        },
      ],
    },
  },
]);
