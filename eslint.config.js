import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import stylistic from '@stylistic/eslint-plugin';

// Only the platform layer talks to Capacitor, Firebase and IndexedDB.
const platformOnly = [
  { regex: '^(@capacitor/|@capacitor-firebase/|firebase($|/)|idb-keyval$)', message: 'Only src/core/platform may import platform libraries; go through a port.' },
];
// Screens act through notifiers, never through storage or adapters.
const presentationForbidden = [
  { regex: '(^|/)(data|core/platform)(/|$)', message: 'Screens call notifier operations; they never import repositories or adapters.' },
];

// What two features share lives in src/shared; one feature never imports another one's screens (src/app,
// which composes the screens, may).
const featureOf = (file) => /(?:^|\/)src\/features\/([^/]+)\//.exec(file.split(path.sep).join('/'))?.[1] ?? null;
const featureBoundaries = {
  rules: {
    'no-foreign-presentation': {
      meta: { type: 'problem', schema: [], messages: { foreign: "A feature never imports another feature's presentation/; move what both use to src/shared." } },
      create(context) {
        const own = featureOf(context.filename);
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== 'string' || !spec.startsWith('.')) return;
          const target = path.resolve(path.dirname(context.filename), spec).split(path.sep).join('/');
          const match = /\/src\/features\/([^/]+)\/presentation(\/|$)/.exec(target);
          if (own && match && match[1] !== own) context.report({ node: node.source, messageId: 'foreign' });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
      },
    },
  },
};

// Names the TypeScript way: privacy is `private` or not exporting, never a leading underscore. Unused
// parameters and destructured leftovers may still be marked with one, and test hooks set on `window` carry two.
const noUnderscoreNames = ['error',
  { selector: 'default', format: null, leadingUnderscore: 'forbid' },
  { selector: ['parameter', 'variable'], modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
  { selector: 'variable', modifiers: ['destructured'], format: null, leadingUnderscore: 'allow' },
  { selector: ['objectLiteralProperty', 'typeProperty'], modifiers: ['requiresQuotes'], format: null },
  { selector: 'typeProperty', filter: { regex: '^__[a-z]', match: true }, format: null },
];

// One layout for every file, fixed by `npx eslint . --fix`. Left out: rules that would fold the short
// one-line forms this code uses on purpose (`if (x) a; else b;`, inline JSX props, one-line ternaries).
const layout = stylistic.configs.customize({
  indent: 2, quotes: 'single', semi: true, jsx: true, braceStyle: '1tbs', commaDangle: 'always-multiline', arrowParens: true,
});
const layoutRules = {
  ...layout.rules,
  '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'avoidEscape' }],
  '@stylistic/quote-props': 'off',
  '@stylistic/list-style': 'off',
  '@stylistic/max-statements-per-line': 'off',
  '@stylistic/multiline-ternary': 'off',
  '@stylistic/jsx-one-expression-per-line': 'off',
  '@stylistic/jsx-max-props-per-line': 'off',
  '@stylistic/jsx-first-prop-new-line': 'off',
  '@stylistic/jsx-closing-bracket-location': 'off',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'dist-bench*', 'android', 'node_modules', '.virelo-dev', 'test-results', 'playwright-report', 'coverage', 'functions/lib', 'functions/node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, virelo: featureBoundaries },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/naming-convention': noUnderscoreNames,
      'virelo/no-foreign-presentation': 'error',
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
    // A screen's test scripts the in-memory adapters behind it.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...presentationForbidden] }] },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['**/*.{ts,tsx,js,mjs}'], plugins: layout.plugins, rules: layoutRules },
);
