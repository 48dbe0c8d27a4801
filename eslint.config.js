// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'e2e/results/*',
      '.data/*',
      // Built by scripts/make_service_worker.ts.
      'public/firebase-messaging-sw.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Colours and font sizes come from the theme's tokens, so that one change reaches every screen.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/themes/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour role of MainTheme.light.colors, not a hex colour.',
        },
        {
          selector: "Property[key.name='fontSize'] Literal",
          message: 'Use a size of the type scale (MainTheme.light.type), not a number.',
        },
      ],
    },
  },
]);
