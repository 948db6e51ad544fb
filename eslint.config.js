// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'bench/.out/*', 'node_modules/*', '.expo/*', 'coverage/*'],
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
    files: ['e2e/**', 'scripts/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx', 'jest.*.js', '.ci/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
