// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'bench/*', 'e2e/artifacts/*', 'coverage/*', 'assets/src/*', 'server/data/*', '**/*.json'],
  },
  {
    rules: {
      // A decoder and its record type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['scripts/**', 'server/**', '*.config.*'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Layers: core, ui, helpers, platform, observable and theme stand below the features; src/app
    // (the shell, the route table, the process entry) stands above them and wires them together.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/ui', './src/helpers', './src/platform', './src/observable', './src/theme'],
              from: './src',
              except: ['./core', './ui', './helpers', './platform', './observable', './theme', './testing'],
              message: 'A lower layer never imports a feature or the application layer (src/app).',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      // Secrets never reach the developer log: a password, token or code is not a log argument.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(info|error)$/][callee.object.name=/logger$/i] Identifier[name=/^(password|token|pinCode|otp)$/]',
          message: 'Do not log passwords, tokens or one-time codes.',
        },
      ],
    },
  },
]);
