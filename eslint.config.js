// @ts-check
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

/** Feature folders: each may reach another only through that one's event contracts. */
const FEATURES = ['start', 'info', 'account', 'home', 'orders', 'posting', 'payment', 'expert', 'library', 'mall'];

/** Browser globals only the platform layer may touch. */
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
].map((name) => ({ name, message: 'Only src/platform touches the browser; use the platform service.' }));

/** Timers a screen starts must stop when it closes: they come from the screen kit. */
const BARE_TIMERS = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message: 'Use the screen kit (kit.after / kit.every), which clears its timers when the screen closes.',
}));

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Only src/platform uses Capacitor.',
};

/** The screen manager is driven only by the navigator and the screen kit. */
const screenManager = [
  {
    selector: "VariableDeclarator[init.callee.name='platform'] > ObjectPattern > Property[key.name='screens']",
    message: 'Open, show, post and close screens through the navigator of the screen kit.',
  },
  {
    selector: "MemberExpression[object.callee.name='platform'][property.name='screens']",
    message: 'Open, show, post and close screens through the navigator of the screen kit.',
  },
];

function featureRules(feature) {
  const others = FEATURES.filter((f) => f !== feature);
  return {
    files: [`src/${feature}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            {
              // A regular expression rather than a group: a group's negation cannot let a contract
              // through from inside a page's folder (`@/mall/shopping_chat/shopping_chat.events`).
              regex: `^@/(?:${others.join('|')})/(?!(?:.+/)?[^/]+\\.events$)`,
              message: 'A feature reaches another only through its event contracts (<page>.events.ts).',
            },
            { group: ['@/testing/*'], message: 'Test support is for tests.' },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // The Android project; its web assets are a copy of dist/.
      'android/**',
      'src/components.d.ts',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      // Formatting is Prettier's; these stylistic rules only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Screen ids are file names ("index", "logins"), fixed by the protocol.
      'vue/multi-word-component-names': 'off',
      // Server rich text never goes in as markup; interpolation keeps every text a text.
      'vue/no-v-html': 'error',
    },
  },
  // Everything in the app but the platform layer: no browser globals, no Capacitor, no screen manager.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
      'no-restricted-syntax': ['error', ...screenManager],
    },
  },
  // The library imports no feature, only pending contracts and itself.
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            { group: FEATURES.map((f) => `@/${f}/**`), message: 'The library (src/core) imports no feature folder.' },
            { group: ['@/testing/*'], message: 'Test support is for tests.' },
          ],
        },
      ],
    },
  },
  ...FEATURES.map(featureRules),
  // Screen code starts no bare timers: the kit's stop when the screen closes.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/core/timers.ts', 'src/core/navigation.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS, ...BARE_TIMERS] },
  },
  // The navigator, the kit and the app's entry are where the screen manager is driven.
  {
    files: ['src/core/navigation.ts', 'src/core/screen.ts', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Tests and test-only screens may reach anything, and build records by hand.
  {
    files: ['src/**/*.test.ts', 'src/testing/**', 'e2e/**', 'checks/**', 'sandbox/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
