const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Secrets never reach the error log.
const secretInLog = {
  selector:
    "CallExpression[callee.name='logError'] Identifier[name=/(token|Token|pin|Pin|PIN|password|Password|secret|Secret)$/]",
  message: 'Do not pass tokens, PINs or passwords to logError.',
};

// Text sizes come from the theme's type scale.
const rawFontSize = {
  selector: "Property[key.name='fontSize'] > Literal",
  message: 'Take font sizes from typeScale in src/theme/theme.tsx.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'android/*', 'bench/results/*', 'bench/ref-blank/*', 'data/*'] },
  { rules: { 'no-restricted-syntax': ['error', secretInLog] } },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The error panel draws without the theme; the platform layer sits below it.
    ignores: ['src/shell/ErrorBoundary.tsx', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', secretInLog, rawFontSize] },
  },
  {
    // Test probes capture hook values from inside a component on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,ts,mjs}', '*.config.js', 'e2e/**/*.ts', 'bench/**/*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
