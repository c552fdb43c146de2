import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only the platform layer talks to Capacitor, Firebase and IndexedDB.
const platformOnly = [
  { regex: '^(@capacitor/|@capacitor-firebase/|firebase($|/)|idb-keyval$)', message: 'Only src/core/platform may import platform libraries; go through a port.' },
];
// Screens act through notifiers, never through storage or adapters.
const presentationForbidden = [
  { regex: '(^|/)(data|core/platform)(/|$)', message: 'Screens call notifier operations; they never import repositories or adapters.' },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'android', 'node_modules', '.virelo-dev', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] },
  },
  {
    files: ['src/**/presentation/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...presentationForbidden] }] },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
