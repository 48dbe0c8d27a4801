// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The folders of src/ that each lower folder may import besides itself (README, "Folders"); the
// rest are above it. `madge --circular` in `npm run lint` keeps the files free of circles. Tests
// beside a module keep its arrows too.
const APP_FOLDERS = [
  'api',
  'cache',
  'navigation',
  'notifications',
  'omise',
  'pages',
  'platform',
  'records',
  'services',
  'states',
  'themes',
  'utils',
  'widgets',
];
const MAY_IMPORT = {
  utils: [],
  records: [],
  themes: ['utils'],
  platform: ['themes', 'utils'],
  cache: ['platform', 'utils'],
  states: ['cache', 'platform', 'records', 'services', 'utils'],
  api: ['cache', 'notifications', 'platform', 'records', 'services', 'states', 'utils'],
  omise: ['api', 'platform', 'records', 'utils'],
  services: APP_FOLDERS.filter((folder) => folder !== 'pages'),
  widgets: APP_FOLDERS.filter((folder) => folder !== 'pages'),
};

const folderRules = Object.entries(MAY_IMPORT).map(([folder, allowed]) => {
  const forbidden = APP_FOLDERS.filter((other) => other !== folder && !allowed.includes(other));
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
              message: `${folder}/ does not import ${forbidden.join(', ')} (see the README's Folders).`,
            },
          ],
        },
      ],
    },
  };
});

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
  ...folderRules,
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
  {
    // Service answers are read through the later operations' chunk (src/api/readers.ts), where the
    // schema library lives; elsewhere the records give types only, so that the library stays out of
    // the browser's first script.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/records/**',
      'src/api/{auth,balance,later_operations,payment,phones,products,profile}.ts',
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\./|(\\.\\./)+)records/(?!card_system$)',
              allowTypeImports: true,
              message:
                'Read answers with answerReaders() of src/api/readers.ts; import types only.',
            },
          ],
        },
      ],
    },
  },
]);
