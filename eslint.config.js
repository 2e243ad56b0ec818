// @ts-check
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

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
const TIMER_NAMES = ['setTimeout', 'setInterval', 'requestAnimationFrame'];
const TIMER_MESSAGE = 'Use the screen kit (kit.after / kit.every), which clears its timers when the screen closes.';
const BARE_TIMERS = TIMER_NAMES.map((name) => ({ name, message: TIMER_MESSAGE }));
const TIMER_RE = `/^(${TIMER_NAMES.join('|')})$/`;
const GLOBAL_OBJECT_RE = '/^(globalThis|window|self)$/';
/** The same timers reached through the global object, however it is spelled. */
const GLOBAL_TIMERS = [
  `MemberExpression[object.name=${GLOBAL_OBJECT_RE}][property.name=${TIMER_RE}]`,
  `MemberExpression[object.name=${GLOBAL_OBJECT_RE}][computed=true][property.value=${TIMER_RE}]`,
  `VariableDeclarator[init.name=${GLOBAL_OBJECT_RE}] > ObjectPattern > Property[key.name=${TIMER_RE}]`,
].map((selector) => ({ selector, message: TIMER_MESSAGE }));

const SCREENS_MESSAGE = 'Open, show, post and close screens through the navigator of the screen kit.';

/**
 * The screen manager (`platform().screens`) is driven only by the navigator and the screen kit.
 * Follows the platform through the names it is kept in (`const p = platform(); p.screens`), an
 * import under another name, destructuring and computed access.
 * @type {import('eslint').Rule.RuleModule}
 */
const noScreenManager = {
  meta: { type: 'problem', schema: [], messages: { screens: SCREENS_MESSAGE } },
  create(context) {
    const source = context.sourceCode;
    /** @param {any} node @param {any} at @returns {any} the variable an identifier names there */
    function variableOf(node, at) {
      for (let scope = source.getScope(at); scope; scope = scope.upper) {
        const v = scope.set.get(node.name);
        if (v) return v;
      }
      return null;
    }
    /** @param {any} node @returns {boolean} whether it is the platform accessor (`platform`, renamed or not) */
    function isAccessor(node) {
      if (node.type !== 'Identifier') return false;
      const v = variableOf(node, node);
      const def = v?.defs[0];
      if (!def) return node.name === 'platform';
      return (
        def.type === 'ImportBinding' && def.node.type === 'ImportSpecifier' && def.node.imported.name === 'platform'
      );
    }
    /** @param {any} node @param {number} depth @returns {boolean} whether it holds the platform */
    function isPlatform(node, depth = 0) {
      if (!node || depth > 5) return false;
      if (node.type === 'CallExpression') return isAccessor(node.callee);
      if (node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression')
        return isPlatform(node.expression, depth + 1);
      if (node.type !== 'Identifier') return false;
      const v = variableOf(node, node);
      if (!v) return false;
      const inits = [
        ...v.defs.map((d) => (d.type === 'Variable' ? d.node.init : null)),
        ...v.references.filter((r) => r.isWrite()).map((r) => r.writeExpr),
      ];
      return inits.some((init) => init && init !== node && isPlatform(init, depth + 1));
    }
    const isScreensKey = (/** @type {any} */ key, computed = false) =>
      (!computed && key.type === 'Identifier' && key.name === 'screens') ||
      (key.type === 'Literal' && key.value === 'screens');
    return {
      MemberExpression(node) {
        if (isScreensKey(node.property, node.computed) && isPlatform(node.object)) {
          context.report({ node, messageId: 'screens' });
        }
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'ObjectPattern' || !isPlatform(node.init)) return;
        for (const prop of node.id.properties) {
          if (prop.type === 'Property' && isScreensKey(prop.key, prop.computed))
            context.report({ node: prop, messageId: 'screens' });
        }
      },
    };
  },
};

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
  // The one exception: the rich-text component draws server markup after its sanitiser.
  {
    files: ['src/core/components/RichText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // Everything in the app but the platform layer: no browser globals, no screen manager. Which
  // file may import which is checked on resolved files by dependency-cruiser (.dependency-cruiser.mjs).
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    plugins: { app: { rules: { 'no-screen-manager': noScreenManager } } },
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'app/no-screen-manager': 'error',
    },
  },
  // Screen code starts no bare timers: the kit's stop when the screen closes.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/core/timers.ts', 'src/core/navigation.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS, ...BARE_TIMERS],
      'no-restricted-syntax': ['error', ...GLOBAL_TIMERS],
    },
  },
  // The navigator, the kit and the app's entry are where the screen manager is driven.
  {
    files: ['src/core/navigation.ts', 'src/core/screen.ts', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: { 'app/no-screen-manager': 'off' },
  },
  // Tests and test-only screens may reach anything, and build records by hand.
  {
    files: ['src/**/*.test.ts', 'src/testing/**', 'e2e/**', 'checks/**', 'sandbox/**', 'scripts/**'],
    rules: {
      'no-restricted-globals': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
