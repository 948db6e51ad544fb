// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const importCycles = require('./scripts/lint/importCycles');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'bench/.out/*',
      'node_modules/*',
      '.expo/*',
      '.metro-cache/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The launch path takes each piece from its own module: a barrel pulls in its whole folder.
    files: ['index.ts', 'routes/**', 'frame/shell/**'],
    ignores: ['routes/(test)/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/[a-z]+/kit$', message: 'Import from the kit module itself, not the barrel.' },
          ],
        },
      ],
    },
  },
  {
    // Screens off the launch path load through lazyScreen: on web they come as one chunk after the
    // launch, so what they share stays out of the chunk loaded at start.
    files: ['routes/**'],
    ignores: [
      'routes/(test)/**',
      'routes/_layout.tsx',
      'routes/index.tsx',
      'routes/(tabs)/_layout.tsx',
      'routes/(tabs)/home.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!frame/shell/lazyScreen$)',
              message: "Export lazyScreen('Name') and add the screen to frame/shell/offLaunch.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    // Modules stand on each other in one direction: a cycle means a shared piece wants its own module.
    files: [
      'index.ts',
      '{routes,frame,services,state,media,feed,trading,deck,assistant,board,perps,account}/**/*.{ts,tsx}',
      'e2e/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { vesk: { rules: { 'import-cycles': importCycles } } },
    // Not import/no-cycle: it skips type imports and doubles the lint's time.
    rules: { 'vesk/import-cycles': 'error' },
  },
  {
    files: ['e2e/**', 'scripts/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.*.js', '.ci/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
