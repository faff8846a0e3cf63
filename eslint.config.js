/**
 * Lints the project with a flat list in which later entries win for the files they match: the
 * shared Expo and Prettier sets, ignored folders, the `jest` global for test helpers, and
 * `require()` allowed in tests and tooling.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'test-results/*', 'playwright-report/*', 'var/*'],
  },
  {
    files: ['test/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: [
      'test/**/*.js',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.config.js',
      'server/**/*.ts',
      'scripts/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
