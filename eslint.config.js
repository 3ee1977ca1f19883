import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'bench/floor/dist/**', 'server/data/**', 'test-results/**', 'playwright-report/**', 'src/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // the two rules of hooks; the plugin's other rules check code for the React Compiler, which this app is not built with
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // arguments and catches named with a leading underscore are unused on purpose (table labels, ignored errors)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // control characters are matched on purpose: they are what gets stripped from outside text
      'no-control-regex': 'off',
      // `{}` stands for "no keys" in the declarations of routes and requests
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // Playwright's fixtures hand over with `use`, and the tests' helpers named use… register the runner's hooks: neither is React's
    files: ['e2e/**', 'bench/**', '**/*.test.{ts,tsx}', 'src/test/**', 'server/test/**'],
    // Playwright's fixtures without fixtures of their own take `{}`
    rules: { 'react-hooks/rules-of-hooks': 'off', '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // the client's class takes its endpoint methods from the declarations, merged in as an interface
    files: ['src/repository/api_remote_client.ts'],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
  { files: ['scripts/**/*.mjs', '*.js'], languageOptions: { globals: globals.node } },
  { files: ['public/sw.js'], languageOptions: { globals: globals.serviceworker } },
);
