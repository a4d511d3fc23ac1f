const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Secrets never reach the error log.
const secretInLog = {
  selector:
    "CallExpression[callee.name='logError'] Identifier[name=/(token|Token|pin|Pin|PIN|password|Password|secret|Secret)$/]",
  message: 'Do not pass tokens, PINs or passwords to logError.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'bench/results/*', 'data/*'] },
  { rules: { 'no-restricted-syntax': ['error', secretInLog] } },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.{js,ts,mjs}'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
