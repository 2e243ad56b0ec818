import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { vantIconFontFromApp } from './scripts/iconFont.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Where each mode builds to: the browser-test build and the benchmark's bare page have their own folders. */
function outDirOf(mode: string): string {
  if (mode === 'e2e') return 'dist-e2e';
  // Under node_modules, so that neither git nor the linter sees it.
  if (mode === 'bench') return here('./node_modules/.bench/bare');
  return 'dist';
}

/** Vite's own limit for inlining a picture into the code that imports it. */
const INLINE_LIMIT = 4096;

/**
 * An SVG picture as a data address in text form: blank runs between tags dropped, and only what
 * such an address cannot hold escaped (`%`, `#`, angle brackets, double quotes, non-ASCII). Blanks
 * inside a text are kept, so a picture's texts read as before.
 */
export function svgDataUrl(svg: string): string {
  const compact = svg.trim().replace(/>\s+</g, '><');
  return `data:image/svg+xml,${compact.replace(/[%#<>"]|[^\x20-\x7e]/gu, (c) => encodeURIComponent(c))}`;
}

/**
 * Inlines the app's small SVG pictures as text data addresses. Vite inlines any picture with a
 * text in it as base64, which gzip can hardly shrink: the first screens carry their pictures in
 * their code, and in text form those weigh a third less on the wire.
 */
function inlineSvgAsText(): Plugin {
  const src = here('./src/');
  return {
    name: 'velmo:inline-svg-as-text',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.svg') || !id.startsWith(src)) return null;
      const svg = await readFile(id, 'utf8');
      if (Buffer.byteLength(svg) >= INLINE_LIMIT) return null;
      return `export default ${JSON.stringify(svgDataUrl(svg))};`;
    },
  };
}

/**
 * The XMPP client's DNS look-up of connection addresses, a Node module: in the browser the app
 * names its WebSocket address itself, and the package's own browser mapping misses the file as
 * it is imported (with its extension), so the build is handed an empty module in its place.
 */
function noDnsInBrowser(): Plugin {
  const empty = '\0velmo:no-dns';
  return {
    name: 'velmo:no-dns-in-browser',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './lib/dns.js' && importer?.replaceAll('\\', '/').includes('/@xmpp/resolve/')) return empty;
      return null;
    },
    load(id) {
      // Without `resolve`, the package looks addresses up over HTTP only, as in any browser.
      return id === empty ? 'export const resolve = undefined;' : null;
    },
  };
}

// The browser-test build (`--mode e2e`) also bundles the test-only screens under e2e/screens
// and writes to its own folder, so the production bundle never carries them. The benchmark's
// bare page (`--mode bench`, bench/) is built by this same set-up, so the two compare fairly.
export default defineConfig(({ command, mode }) => ({
  root: mode === 'bench' ? here('./bench') : undefined,
  plugins: [
    // Every component is written with <script setup>: the builds leave out Vue's support for the
    // options API (data, methods, mixins), which the first screen would otherwise load for nothing.
    // The unit tests keep it for the test utilities.
    vue({ features: { optionsAPI: command !== 'build' } }),
    // Vant components used in templates are imported (with their styles) per chunk, so each
    // screen's chunk carries only the widgets it shows.
    Components({
      resolvers: [VantResolver()],
      dts: mode === 'bench' ? false : 'src/components.d.ts',
      dirs: [],
    }),
    // The icon font comes from the app itself, as the page's policy allows fonts.
    vantIconFontFromApp(),
    inlineSvgAsText(),
    noDnsInBrowser(),
  ],
  resolve: {
    alias: { '@': here('./src') },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    'import.meta.env.VITE_E2E': JSON.stringify(mode === 'e2e' ? '1' : ''),
  },
  build: {
    outDir: outDirOf(mode),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // What the code under test logs is shown only for a test that fails, where it may tell why.
    silent: 'passed-only',
    setupFiles: ['src/testing/setup.ts'],
  },
}));
