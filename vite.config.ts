import { defineConfig } from 'vitest/config';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { vantIconFontFromApp } from './scripts/iconFont';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Where each mode builds to: the browser-test build and the benchmark's bare page have their own folders. */
function outDirOf(mode: string): string {
  if (mode === 'e2e') return 'dist-e2e';
  // Under node_modules, so that neither git nor the linter sees it.
  if (mode === 'bench') return here('./node_modules/.bench/bare');
  return 'dist';
}

/**
 * Links chunks that the start loads through dynamic imports from index.html, so that the browser
 * fetches them beside the entry instead of after it: Capacitor loads the browser implementations
 * of its plugins that way, and the platform waits for them before the first screen opens.
 */
function preloadWithEntry(facade: RegExp): Plugin {
  let base = '/';
  return {
    name: 'velmo:preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !facade.test(chunk.facadeModuleId)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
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
    // Only the plugins the start itself calls; the others' web sides come at their first use.
    preloadWithEntry(/\/node_modules\/@capacitor\/(app|network|preferences|filesystem|geolocation)\/dist\/esm\/web\.js$/),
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
    setupFiles: ['src/testing/setup.ts'],
  },
}));
