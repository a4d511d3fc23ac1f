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

// Test code: Jest's setup and fakes, the platform fakes, tests, fixtures and type checks.
const TEST_FILES = [
  'src/test/**',
  'src/**/__mocks__/**',
  '**/*.test.{ts,tsx}',
  '**/*.fixture.{ts,tsx}',
  '**/*.check.ts',
];

const DEVICE_APIS = ['Alert', 'BackHandler', 'AppState', 'Linking', 'Vibration', 'Share'];
const THROUGH_PLATFORM = 'Device services go through a module of src/platform/.';
const AS_LAYER =
  'A sheet, dialog or overlay is a ModalLayer (src/controls/ModalLayer): it covers what lies beneath and gives the focus back.';

/**
 * The platform seam: outside src/platform/ no Expo module, no async storage and none of React
 * Native's device APIs, and no bare Modal (ModalLayer is the one). Nowhere in production code
 * an import of test code, and outside src/shell/ no import of it: the shell composes the
 * features from above. `expoAllowed` names the Expo modules (without "expo-") that a file may
 * use; `modal` lets the one file that wraps Modal import it.
 */
function seam({ expoAllowed = [], platform = false, shell = false, modal = false } = {}) {
  const patterns = [
    {
      regex: String.raw`(^|/)(test|__mocks__)/|\.(test|fixture|check)$`,
      message: 'Production code never imports test code.',
    },
  ];
  if (!shell) {
    patterns.push({
      regex: String.raw`^(\.\./)+shell/`,
      message: 'Nothing imports the shell; it sits on top of the features.',
    });
  }
  if (platform) return ['error', { patterns }];
  const expo = expoAllowed.length ? `^expo-(?!(${expoAllowed.join('|')})$)` : '^expo-';
  patterns.push(
    { regex: expo, message: THROUGH_PLATFORM },
    { regex: '^@react-native-async-storage/', message: THROUGH_PLATFORM },
  );
  const paths = [{ name: 'react-native', importNames: DEVICE_APIS, message: THROUGH_PLATFORM }];
  if (!modal) paths.push({ name: 'react-native', importNames: ['Modal'], message: AS_LAYER });
  return ['error', { paths, patterns }];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'bench/results/*',
      'bench/ref-blank/*',
      'data/*',
    ],
  },
  { rules: { 'no-restricted-syntax': ['error', secretInLog] } },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The error panel and the home-screen widgets draw without the theme; the platform layer
    // sits below it.
    ignores: [
      'src/shell/ErrorBoundary.tsx',
      'src/water/MoodWidget.tsx',
      'src/water/WaterWidgetView.tsx',
      'src/platform/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', secretInLog, rawFontSize] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/shell/**', ...TEST_FILES],
    rules: { 'no-restricted-imports': seam() },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': seam({ shell: true }) },
  },
  {
    // The root draws the status bar; the build settings come from constants.
    files: ['src/shell/App.tsx'],
    rules: { 'no-restricted-imports': seam({ shell: true, expoAllowed: ['status-bar'] }) },
  },
  {
    files: ['src/controls/ModalLayer.tsx'],
    rules: { 'no-restricted-imports': seam({ modal: true }) },
  },
  {
    files: ['src/core/config.ts'],
    rules: { 'no-restricted-imports': seam({ expoAllowed: ['constants'] }) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': seam({ platform: true }) },
  },
  {
    // Test probes capture hook values from inside a component on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{js,cjs,ts,tsx,mjs}',
      'plugins/**/*.js',
      '*.config.js',
      'e2e/**/*.ts',
      'bench/**/*.{js,ts,mjs}',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
