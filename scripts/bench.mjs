// `npm run bench`: how the app's first screen and its chat perform, side by side with a bare Vue +
// Vant page (bench/) built by the same Vite set-up and served by the same sandbox with the same
// compression. A benchmark, not a test: it prints figures and never fails on them.
//
// First screen, as the median of RUNS runs taken in turns (bare page, first start, later start),
// each in a fresh browser context, under two profiles: a mid-range phone on a slow mobile network
// (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and the CPU slowdown alone
// (files from the device, as in the phone shell). Chat: two signed-in scenario users on two pages
// of the production build, with Prosody between them, on loopback without slowdown.
//
// Terms:
// - settled: the first screen is drawn whole: the first animation frame in which its widgets are
//   laid out and its pictures loaded (the guide on a first start, the launch page on a later
//   one, the widgets of the bare page), or its largest contentful paint if that came later;
// - quiet: no request open and no long task for QUIET_MS; the observation of a start ends there;
// - blocking time: the time beyond 50 ms of each long task, from the start to "settled", and
//   from the first paint to "settled" (Lighthouse's total blocking time starts there). The bare
//   page does all its work in one task before its first paint, so from there on it blocks for
//   0 ms and leaves nothing to compare with: the ratio is taken from the start. What the page
//   does in the background once settled, preloading the screens that come next, is shown apart
//   ("after settled", until quiet);
// - longest task: the longest task from the start until quiet, background work included;
// - JS / CSS: the bytes on the wire (gzip) and the number of files whose request started before
//   "settled", and all JavaScript fetched until quiet;
// - JS heap: the page's used heap after a forced garbage collection, once quiet.
//
// Screens: three screens opened by a tap once the app is quiet, under the CPU slowdown alone,
// each a first opening in a fresh context (median of RUNS): the mall's home from the shell's
// "商城" tab, the library from the home screen's "资料库" tile, and the paid road's order detail
// (a build with `VITE_ORDER_FLOW=paid`) from the order hall. Measured from the tap: until the
// screen is drawn with its data, the longest task and the time beyond 50 ms of the long tasks
// until quiet (the screen's own work; its specified delays are waits, not tasks), and the
// JavaScript fetched for it.
//
// Options: --runs N (default 5), --no-chat, --no-first-screen, --no-screens, --no-build (use the
// last build).

import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureNodeModules, ensureSystemPackages, findOnPath, localBin, repoRoot } from './ensure.mjs';
import { createProcessGroups, stopOnSignals } from './procs.mjs';

const BENCH_DIR = join(repoRoot, 'node_modules', '.bench');
const APP_DIST = join(BENCH_DIR, 'app');
const PAID_DIST = join(BENCH_DIR, 'paid');
const BARE_DIST = join(BENCH_DIR, 'bare');

/** The phone the browser tests run on (e2e/phone.ts). */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  // The transfer sizes are those of gzip, as most servers send; the sandbox would pick brotli.
  extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
};

const CPU_SLOWDOWN = 4;

/**
 * @typedef {object} Profile
 * @property {string} name
 * @property {{ latency: number, downloadThroughput: number, uploadThroughput: number } | null} network
 */

/** @type {Profile[]} */
const PROFILES = [
  {
    name: `mobile: ${CPU_SLOWDOWN}× CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up`,
    // Bytes per second, as the DevTools protocol takes them.
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
  { name: `CPU slowdown alone: ${CPU_SLOWDOWN}×, files without network delay`, network: null },
];

/** A page's start ends once nothing happened for this long. */
const QUIET_MS = 2000;
/** ... or at the latest this long after the navigation. */
const OBSERVE_LIMIT_MS = 30_000;

/** The scenario's order chat: its poster and the technician on it (sandbox/scenario/orders.json). */
const POSTER = { cell: '13800000001', password: 'pw1001', nickname: '王经理' };
const TECHNICIAN = { cell: '13800000002', password: 'pw1002', nickname: '李师傅' };
const SN = 'VO20261028001';
/** An on-site order up for grabs in the scenario's order hall (sandbox/scenario/orders.json). */
const HALL_ORDER = 'VO20261105006';
/** The domain of the sandbox's Prosody. */
const IM_DOMAIN = 'localhost';
const CHAT_MESSAGES = 200;
const HEAP_CYCLES = 20;
const MESSAGES_PER_CYCLE = 50;

/** The runtime store of a phone that has seen the first-launch guide (e2e/app.ts). */
const SEEN_GUIDE = { 'velmo.runtime.lauchFlag': 'true' };

/** The three starts: local storage before it, and what is drawn once its first screen is. */
const KINDS = {
  bare: { storage: {}, drawn: '.van-notice-bar, .van-swipe, .van-button, .van-tabbar' },
  // A first start: the launch page opens the guide over itself at once.
  first: { storage: {}, drawn: '[data-screen-id="guide"] .van-swipe, [data-screen-id="guide"] img' },
  later: { storage: SEEN_GUIDE, drawn: '[data-screen-id="launch"] img' },
};

/**
 * @typedef {object} Options
 * @property {number} runs
 * @property {boolean} chat
 * @property {boolean} firstScreen
 * @property {boolean} screens
 * @property {boolean} build
 */

/** @param {readonly string[]} argv @returns {{ ok: true, options: Options } | { ok: false, error: string }} */
function parseArgs(argv) {
  /** @type {Options} */
  const options = { runs: 5, chat: true, firstScreen: true, screens: true, build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs') {
      const value = argv[++i] ?? '';
      if (!/^[1-9]\d?$/.test(value)) return { ok: false, error: `--runs needs a number from 1 to 99, got "${value}"` };
      options.runs = Number(value);
    } else if (arg === '--no-chat') options.chat = false;
    else if (arg === '--no-first-screen') options.firstScreen = false;
    else if (arg === '--no-screens') options.screens = false;
    else if (arg === '--no-build') options.build = false;
    else return { ok: false, error: `unknown argument "${String(arg)}"` };
  }
  return { ok: true, options };
}

// --- Processes -------------------------------------------------------------------------------

const URL_LINE = /^SANDBOX_URL=(\S+)\s*$/;

/**
 * Starts a sandbox as `npm start` does, serving `dist`; resolves with its address.
 * @param {ReturnType<typeof createProcessGroups>} groups @param {string} dist @param {string[]} extra
 * @returns {Promise<string>}
 */
function startSandbox(groups, dist, extra = []) {
  return new Promise((resolve, reject) => {
    let settled = false;
    const ended = groups.run(localBin('tsx'), ['sandbox/main.ts', '--port', '0', '--dist', dist, '--quiet', ...extra], {
      cwd: repoRoot,
      onLine: (line) => {
        const m = URL_LINE.exec(line);
        if (!m?.[1] || settled) return;
        settled = true;
        resolve(m[1]);
      },
    });
    void ended.then((r) => {
      if (settled) return;
      settled = true;
      reject(new Error(`the sandbox for ${dist} did not start (exit code ${r.code})`));
    });
  });
}

/**
 * @param {ReturnType<typeof createProcessGroups>} groups @param {string[]} args @param {string} what
 * @param {Record<string, string>} [env]
 */
async function build(groups, args, what, env = {}) {
  const shownEnv = Object.entries(env).map(([k, v]) => `${k}=${v} `).join('');
  console.log(`\n▶ build ${what}: ${shownEnv}npx vite build ${args.join(' ')}`);
  const r = await groups.run(localBin('vite'), ['build', '--logLevel', 'warn', ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
  if (r.code !== 0) throw new Error(`the build of ${what} failed`);
}

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  const path = fromEnv || findOnPath('chromium');
  if (!path) throw new Error("chromium was not found on PATH: install Debian's package or set CHROMIUM_PATH");
  return path;
}

// --- Measuring a start -----------------------------------------------------------------------

/**
 * Runs in the page before its own scripts: collects what the performance timeline buffers only in
 * part, and notes the first frame in which every element that `drawnSelector` matches is shown
 * (and, for a picture, loaded).
 * @param {string} drawnSelector
 */
function observeStart(drawnSelector) {
  /** @type {{ longTasks: Array<[number, number]>, lcp: number[], drawn: number }} */
  const seen = { longTasks: [], lcp: [], drawn: NaN };
  Object.defineProperty(window, '__bench', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push(e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shown = (/** @type {Element} */ el) =>
    el.checkVisibility() && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
  const look = () => {
    const found = Array.from(document.querySelectorAll(drawnSelector));
    if (found.length > 0 && found.every(shown)) seen.drawn = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * @typedef {object} StartFigures
 * @property {number} fcp
 * @property {number} lcp
 * @property {number} settled
 * @property {number} tbt blocking time from the start to settled
 * @property {number} tbtPaint blocking time from the first paint to settled
 * @property {number} background blocking time after settled, until quiet
 * @property {number} longest
 * @property {number} jsBytes
 * @property {number} jsFiles
 * @property {number} cssBytes
 * @property {number} cssFiles
 * @property {number} jsAllBytes
 * @property {number} jsAllFiles
 * @property {number} heap
 * @property {string[]} jsNames the script files loaded before "settled"
 */

/** @param {number} ms */
const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until no request has been open and no long task has started for QUIET_MS.
 * @param {import('playwright-core').Page} page @param {() => number} openRequests @param {() => number} lastActivity
 */
async function quiet(page, openRequests, lastActivity) {
  const start = Date.now();
  for (;;) {
    await delay(250);
    const lastTask = await page.evaluate(() => {
      const b = /** @type {{ longTasks: Array<[number, number]> }} */ (Reflect.get(window, '__bench'));
      const t = b.longTasks[b.longTasks.length - 1];
      return t ? performance.timeOrigin + t[0] + t[1] : 0;
    });
    const last = Math.max(lastActivity(), lastTask);
    if (openRequests() === 0 && Date.now() - last >= QUIET_MS) return;
    if (Date.now() - start > OBSERVE_LIMIT_MS) return;
  }
}

/**
 * One start of a page in a fresh context.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {Profile} profile
 * @param {{ storage: Record<string, string>, drawn: string }} kind local storage before the start, and
 *   what is drawn once the first screen is
 * @returns {Promise<StartFigures>}
 */
async function measureStart(browser, url, profile, kind) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, kind.storage);
    await context.addInitScript(observeStart, kind.drawn);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    let open = 0;
    let lastActivity = Date.now();
    const settle = () => {
      open = Math.max(0, open - 1);
      lastActivity = Date.now();
    };
    page.on('request', () => {
      open++;
      lastActivity = Date.now();
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    await page.goto(url, { waitUntil: 'load', timeout: OBSERVE_LIMIT_MS });
    await quiet(
      page,
      () => open,
      () => lastActivity,
    );
    const raw = await page.evaluate(() => {
      const b = /** @type {{ longTasks: Array<[number, number]>, lcp: number[], drawn: number }} */ (
        Reflect.get(window, '__bench')
      );
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource').map((e) => {
        const r = /** @type {PerformanceResourceTiming} */ (e);
        return { name: new URL(r.name).pathname, start: r.startTime, bytes: r.encodedBodySize };
      });
      return { fcp, lcp: b.lcp, drawn: b.drawn, longTasks: b.longTasks, resources };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return startFigures(raw, heap);
  } finally {
    await context.close();
  }
}

/** @typedef {{ name: string, start: number, bytes: number }} Resource */

/**
 * @param {{ fcp: number, lcp: number[], drawn: number, longTasks: Array<[number, number]>, resources: Resource[] }} raw
 * @param {number} heap
 * @returns {StartFigures}
 */
function startFigures(raw, heap) {
  const lcp = raw.lcp.length > 0 ? Math.max(...raw.lcp) : raw.fcp;
  const settled = Math.max(lcp, raw.fcp, Number.isFinite(raw.drawn) ? raw.drawn : 0);
  let tbt = 0;
  let tbtPaint = 0;
  let background = 0;
  let longest = 0;
  for (const [start, duration] of raw.longTasks) {
    longest = Math.max(longest, duration);
    if (start >= settled) {
      background += Math.max(0, duration - 50);
      continue;
    }
    tbt += Math.max(0, duration - 50);
    // Of a task under way at the first paint, the part after it counts, as Lighthouse counts it.
    const end = Math.min(start + duration, settled);
    if (end > raw.fcp) tbtPaint += Math.max(0, end - Math.max(start, raw.fcp) - 50);
  }
  const before = raw.resources.filter((r) => r.start < settled);
  const isJs = (/** @type {Resource} */ r) => r.name.endsWith('.js');
  const js = before.filter(isJs);
  const css = before.filter((r) => r.name.endsWith('.css'));
  const jsAll = raw.resources.filter(isJs);
  const sum = (/** @type {Resource[]} */ list) => list.reduce((n, r) => n + r.bytes, 0);
  return {
    fcp: raw.fcp,
    lcp,
    settled,
    tbt,
    tbtPaint,
    background,
    longest,
    jsBytes: sum(js),
    jsFiles: js.length,
    cssBytes: sum(css),
    cssFiles: css.length,
    jsAllBytes: sum(jsAll),
    jsAllFiles: jsAll.length,
    heap,
    jsNames: js.map((r) => r.name.replace(/^\/assets\//, '')),
  };
}

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

/** @param {number[]} values @param {number} p 0..100 */
function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

/** @type {ReadonlyArray<keyof Omit<StartFigures, 'jsNames'>>} */
const FIGURES = [
  'fcp',
  'lcp',
  'settled',
  'tbt',
  'tbtPaint',
  'background',
  'longest',
  'jsBytes',
  'jsFiles',
  'cssBytes',
  'cssFiles',
  'jsAllBytes',
  'jsAllFiles',
  'heap',
];

/** Each figure's median; the file names of the run nearest the median byte count. @param {StartFigures[]} runs @returns {StartFigures} */
function medianFigures(runs) {
  const out = /** @type {StartFigures} */ (Object.fromEntries(FIGURES.map((k) => [k, median(runs.map((r) => r[k]))])));
  const nearest = [...runs].sort((a, b) => Math.abs(a.jsBytes - out.jsBytes) - Math.abs(b.jsBytes - out.jsBytes))[0];
  out.jsNames = nearest?.jsNames ?? [];
  return out;
}

// --- Opening a screen ------------------------------------------------------------------------

/**
 * @typedef {object} ScreenCase
 * @property {string} name
 * @property {'app' | 'paid'} build
 * @property {User | null} user signed in before the start, or a visitor
 * @property {{ selector: string, text?: string }} ready what shows once the road to the tap is there
 * @property {(page: import('playwright-core').Page) => Promise<void>} [before] steps up to the tap, not measured
 * @property {{ selector: string, text?: string }} tap what the user taps
 * @property {{ selector: string, text?: string }} drawn what shows once the screen is drawn with its data
 */

/** @type {ScreenCase[]} */
const SCREEN_CASES = [
  {
    name: 'mall home, from the shell\'s "商城" tab',
    build: 'app',
    user: POSTER,
    ready: { selector: '[data-screen-id="index"] .home-header' },
    before: async (page) => {
      await screenOf(page, 'index_main').locator('.shell__guard').waitFor({ state: 'detached', timeout: 30_000 });
    },
    tap: { selector: '[data-screen-id="index_main"] .van-tabbar-item', text: '商城' },
    drawn: { selector: '[data-screen-id="shopping_index.html"] .mall-home__goods' },
  },
  {
    name: 'library, from the home screen\'s "资料库" tile',
    build: 'app',
    user: null,
    ready: { selector: '[data-screen-id="index"] .home-header' },
    tap: { selector: '[data-screen-id="index"] button', text: '资料库' },
    drawn: { selector: '[data-screen-id="ziLiaoKu_child0"] .library-tab__grid > *' },
  },
  {
    name: 'paid order detail, from the order hall',
    build: 'paid',
    user: null,
    ready: { selector: '[data-screen-id="index"] .home-header' },
    before: async (page) => {
      await screenOf(page, 'index').locator('.home-hall').click();
      await page.locator(`[data-screen-id="index_order_child0"] [data-sn="${HALL_ORDER}"]`).waitFor({ timeout: 30_000 });
    },
    tap: { selector: `[data-screen-id="index_order_child0"] [data-sn="${HALL_ORDER}"]` },
    drawn: { selector: '[data-screen-id="jingdanzhong"] .card__head', text: HALL_ORDER },
  },
];

/**
 * @typedef {object} ScreenFigures
 * @property {number} drawn tap until drawn with its data
 * @property {number} longest the longest task from the tap until quiet
 * @property {number} blocking the time beyond 50 ms of the long tasks from the tap until quiet
 * @property {number} jsBytes JavaScript fetched from the tap until quiet (gzip)
 * @property {number} jsFiles
 */

/** Runs in the page before its own scripts: notes the long tasks, for `quiet` and the figures. */
function observeTasks() {
  /** @type {{ longTasks: Array<[number, number]> }} */
  const seen = { longTasks: [] };
  Object.defineProperty(window, '__bench', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One first opening of a screen in a fresh context, under the CPU slowdown.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {ScreenCase} c
 * @returns {Promise<ScreenFigures>}
 */
async function measureScreen(browser, url, c) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  try {
    const page = await context.newPage();
    if (c.user) await signInThrough(page, c.user);
    const storage = { ...SEEN_GUIDE, ...(c.user ? { [`velmo.page.isMsgSkip_${c.user.cell}`]: 'true' } : {}) };
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
    await context.addInitScript(observeTasks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let open = 0;
    let lastActivity = Date.now();
    const settle = () => {
      open = Math.max(0, open - 1);
      lastActivity = Date.now();
    };
    page.on('request', () => {
      open++;
      lastActivity = Date.now();
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    await page.goto('/', { timeout: OBSERVE_LIMIT_MS });
    await shown(page, c.ready);
    await c.before?.(page);
    await quiet(page, () => open, () => lastActivity);
    const { tapAt, drawnAt } = await page.evaluate(
      async ([tap, drawn]) => {
        /** @param {{ selector: string, text?: string }} what */
        const find = (what) =>
          Array.from(document.querySelectorAll(what.selector)).find(
            (el) => el.checkVisibility() && (!what.text || (el.textContent ?? '').includes(what.text)),
          );
        const target = find(tap);
        if (!(target instanceof HTMLElement)) throw new Error(`nothing to tap: ${tap.selector} ${tap.text ?? ''}`);
        const at = performance.now();
        target.click();
        const end = at + 30_000;
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          if (find(drawn)) return { tapAt: at, drawnAt: performance.now() };
          if (performance.now() > end) throw new Error(`not drawn: ${drawn.selector}`);
        }
      },
      /** @type {const} */ ([c.tap, c.drawn]),
    );
    await quiet(page, () => open, () => lastActivity);
    const raw = await page.evaluate(() => {
      const b = /** @type {{ longTasks: Array<[number, number]> }} */ (Reflect.get(window, '__bench'));
      const resources = performance.getEntriesByType('resource').map((e) => {
        const r = /** @type {PerformanceResourceTiming} */ (e);
        return { name: new URL(r.name).pathname, start: r.startTime, bytes: r.encodedBodySize };
      });
      return { longTasks: b.longTasks, resources };
    });
    // A task under way at the tap is the tap's own (its click handler runs in it).
    const tasks = raw.longTasks.filter(([start, duration]) => start + duration > tapAt);
    const js = raw.resources.filter((r) => r.start >= tapAt && r.name.endsWith('.js'));
    return {
      drawn: drawnAt - tapAt,
      longest: Math.max(0, ...tasks.map(([, d]) => d)),
      blocking: tasks.reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
      jsBytes: js.reduce((n, r) => n + r.bytes, 0),
      jsFiles: js.length,
    };
  } finally {
    await context.close();
  }
}

/** @param {import('playwright-core').Page} page @param {{ selector: string, text?: string }} what */
async function shown(page, what) {
  const locator = page.locator(what.selector, what.text ? { hasText: what.text } : {}).first();
  await locator.waitFor({ state: 'visible', timeout: OBSERVE_LIMIT_MS });
}

/** Signs a scenario user in through the sandbox's API, so that the app starts with his session. @param {import('playwright-core').Page} page @param {User} user */
async function signInThrough(page, user) {
  await page.request.get('/xf');
  const token = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  const reply = await page.request.post('/api?key=cell_password', {
    form: { cell: user.cell, password: user.password, _xsrf: token },
  });
  const body = /** @type {{ status?: string }} */ (await reply.json());
  if (body.status !== 'success') throw new Error(`the sign-in of ${user.cell} failed: ${JSON.stringify(body)}`);
}

// --- The chat --------------------------------------------------------------------------------

/**
 * @typedef {object} User
 * @property {string} cell
 * @property {string} password
 * @property {string} nickname
 */

/** @param {import('playwright-core').Page} page @param {string} id */
const screenOf = (page, id) => page.locator(`[data-screen-id="${id}"]`);

/** @param {import('playwright-core').Page} page @param {User} talker */
const chatWindow = (page, talker) => screenOf(page, `${talker.cell}_${SN}`);

/**
 * Signs a scenario user in through the sandbox (as e2e/app.ts does) and starts the app as a later
 * launch, up to the shell with the IM connection available.
 * @param {import('playwright-core').Page} page @param {User} user
 */
async function enterShell(page, user) {
  let available = false;
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/xmpp-websocket')) return;
    ws.on('framereceived', ({ payload }) => {
      if (String(payload).includes('<presence')) available = true;
    });
  });
  await signInThrough(page, user);
  await page.context().addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, SEEN_GUIDE);
  await page.goto('/');
  await screenOf(page, 'index_main').waitFor({ state: 'visible', timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  while (!available) {
    if (Date.now() > deadline) throw new Error(`the IM connection of ${user.cell} did not come up`);
    await delay(100);
  }
}

/** Opens the conversation with `talker` from the "消息" tab; resolves once its history is drawn. @param {import('playwright-core').Page} page @param {User} talker */
async function openChat(page, talker) {
  const shell = screenOf(page, 'index_main');
  await shell.locator('.shell__guard').waitFor({ state: 'detached' });
  await shell.locator('.van-tabbar-item', { hasText: '消息' }).click();
  const row = screenOf(page, 'index_chatList').locator('.chat-list__row', { hasText: talker.nickname });
  await row.click();
  const win = chatWindow(page, talker);
  await win.waitFor({ state: 'visible' });
  await win.locator('.chat-list__text').first().waitFor();
  // The history is drawn at once; a moment more lets its pictures and scrolling end.
  await delay(300);
  return win;
}

/**
 * Notes when each bubble from the other party is on screen: the animation frame after it entered
 * the page, on the clock all pages share (`timeOrigin` + `now`).
 * @param {import('playwright-core').Page} page
 */
async function watchArrivals(page) {
  await page.evaluate(() => {
    /** @type {Record<string, number>} */
    const arrived = {};
    Object.defineProperty(window, '__benchArrived', { value: arrived, configurable: true });
    const sel = '.chat-list__row--other .chat-list__text';
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue;
          const found = n.matches(sel) ? [n] : Array.from(n.querySelectorAll(sel));
          for (const el of found) {
            const text = el.textContent ?? '';
            requestAnimationFrame(() => {
              arrived[text] ??= performance.timeOrigin + performance.now();
            });
          }
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

/**
 * Types `text` into the open chat window and taps "发送"; resolves with the time of the tap.
 * @param {import('playwright-core').Page} page @param {string} screenId @param {string} text
 */
function sendFrom(page, screenId, text) {
  return page.evaluate(
    async ([id, t]) => {
      const win = document.querySelector(`[data-screen-id="${id}"]`);
      const box = win?.querySelector('.chat-input__box textarea');
      if (!(box instanceof HTMLTextAreaElement)) throw new Error('no input box');
      box.value = t;
      box.dispatchEvent(new Event('input', { bubbles: true }));
      // The send button comes once the box has text.
      for (let i = 0; i < 50; i++) {
        const button = Array.from(win?.querySelectorAll('button') ?? []).find((b) => b.textContent?.trim() === '发送');
        if (button) {
          const at = performance.timeOrigin + performance.now();
          button.click();
          return at;
        }
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error('no send button');
    },
    [screenId, text],
  );
}

/** @param {import('playwright-core').Page} page @param {string} text */
async function arrivalOf(page, text) {
  const handle = await page.waitForFunction(
    (t) => /** @type {Record<string, number>} */ (Reflect.get(window, '__benchArrived'))[t],
    text,
    { timeout: 10_000, polling: 5 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/** @param {import('playwright-core').Page} page */
async function heapOf(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  await cdp.detach();
  return usedSize;
}

/**
 * A client of the bench's own on the IM server, signed in as the technician beside his page: it
 * sends the poster the messages of the heap cycles as the app would, without the chat store
 * keeping them, so that every cycle opens the same history.
 * @param {string} url @param {string} cell
 */
async function imClient(url, cell) {
  if (typeof globalThis.WebSocket === 'undefined') {
    const ws = await import('ws');
    Object.assign(globalThis, { WebSocket: ws.WebSocket });
  }
  const { client } = await import('@xmpp/client');
  const c = client({
    service: `${url.replace(/^http/, 'ws')}/xmpp-websocket`,
    domain: IM_DOMAIN,
    resource: 'bench',
    // The IM account and password the app derives from the phone number (as the browser tests do).
    username: `mv3r${cell}`,
    password: `vm${cell}`,
  });
  c.on('error', () => undefined);
  await c.start();
  return c;
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @returns {Promise<{ p50: number, p95: number, count: number, heapBefore: number, heapAfter: number, heapAt: number[] }>}
 */
async function measureChat(browser, url) {
  const contexts = await Promise.all([0, 1].map(() => browser.newContext({ ...PHONE, baseURL: url })));
  try {
    const [poster, technician] = await Promise.all(contexts.map((c) => c.newPage()));
    if (!poster || !technician) throw new Error('no pages');
    await Promise.all([enterShell(poster, POSTER), enterShell(technician, TECHNICIAN)]);
    const posterWin = await openChat(poster, TECHNICIAN);
    await openChat(technician, POSTER);
    await Promise.all([watchArrivals(poster), watchArrivals(technician)]);

    const posterId = `${TECHNICIAN.cell}_${SN}`;
    const technicianId = `${POSTER.cell}_${SN}`;
    /** @type {number[]} */
    const latencies = [];
    for (let i = 0; i < CHAT_MESSAGES; i++) {
      // Both ways in turn.
      const [from, fromId, to] = i % 2 === 0 ? [poster, posterId, technician] : [technician, technicianId, poster];
      const text = `测速消息 ${i + 1}`;
      const sent = await sendFrom(from, fromId, text);
      latencies.push((await arrivalOf(to, text)) - sent);
    }
    console.log(`  chat: ${latencies.length} messages timed`);

    // The heap of the poster's page over cycles of opening the chat, receiving and leaving.
    await posterWin.locator('.van-nav-bar__left').click();
    await posterWin.waitFor({ state: 'hidden' });
    const im = await imClient(url, TECHNICIAN.cell);
    const { xml } = await import('@xmpp/client');
    try {
      const heapBefore = await heapOf(poster);
      /** @type {number[]} */
      const heapAt = [];
      for (let cycle = 0; cycle < HEAP_CYCLES; cycle++) {
        const win = await openChat(poster, TECHNICIAN);
        const others = win.locator('.chat-list__row--other .chat-list__text');
        const shown = await others.count();
        for (let i = 0; i < MESSAGES_PER_CYCLE; i++) {
          const body = orderChatBody(`循环 ${cycle + 1} 消息 ${i + 1}`, `bench-${Date.now()}-${cycle}-${i}`);
          await im.send(xml('message', { to: `mv3r${POSTER.cell}@${IM_DOMAIN}`, type: 'chat' }, xml('body', {}, body)));
        }
        await poster.waitForFunction(
          ([id, n]) =>
            document.querySelectorAll(`[data-screen-id="${id}"] .chat-list__row--other .chat-list__text`).length >= n,
          /** @type {[string, number]} */ ([posterId, shown + MESSAGES_PER_CYCLE]),
          { timeout: 30_000 },
        );
        await win.locator('.van-nav-bar__left').click();
        await win.waitFor({ state: 'hidden' });
        if ((cycle + 1) % 5 === 0) heapAt.push(await heapOf(poster));
      }
      const heapAfter = await heapOf(poster);
      return {
        p50: percentile(latencies, 50),
        p95: percentile(latencies, 95),
        count: latencies.length,
        heapBefore,
        heapAfter,
        heapAt,
      };
    } finally {
      await im.stop();
    }
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

/** An order chat message from the technician to the poster, as the app's relay sends it. @param {string} content @param {string} mid */
function orderChatBody(content, mid) {
  return JSON.stringify({
    sn: SN,
    sender: 'self',
    type: 'txt',
    target: POSTER.cell,
    content,
    chattype: 'xiuti',
    chat_way: 1,
    fa_order_cell: POSTER.cell,
    jie_order_cell: TECHNICIAN.cell,
    receive_cell: POSTER.cell,
    send_cell: TECHNICIAN.cell,
    order_type: '1',
    froms: TECHNICIAN.cell,
    from_fid: '',
    mid,
    nickname: TECHNICIAN.nickname,
    jn: '暂无',
  });
}

// --- The table -------------------------------------------------------------------------------

const ms = (/** @type {number} */ v) => `${Math.round(v)} ms`;
const kb = (/** @type {number} */ v) => `${(v / 1024).toFixed(1)} KB`;
const mb = (/** @type {number} */ v) => `${(v / (1024 * 1024)).toFixed(2)} MB`;

/** @param {number} app @param {number} bare */
function ratio(app, bare) {
  if (!Number.isFinite(app) || !Number.isFinite(bare)) return '–';
  if (bare === 0) return app === 0 ? '1.00×' : '∞';
  return `${(app / bare).toFixed(2)}×`;
}

/** @param {string[][]} rows */
function table(rows) {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length))) ?? [];
  return rows
    .map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('   '))
    .join('\n');
}

/**
 * @param {Profile} profile @param {number} runs
 * @param {{ bare: StartFigures, first: StartFigures, later: StartFigures }} m
 */
function printStarts(profile, runs, m) {
  /** @type {Array<[string, (f: StartFigures) => number, (v: number) => string]>} */
  const metrics = [
    ['first contentful paint', (f) => f.fcp, ms],
    ['largest contentful paint', (f) => f.lcp, ms],
    ['first screen settled', (f) => f.settled, ms],
    ['blocking time, start to settled', (f) => f.tbt, ms],
    ['  first paint to settled', (f) => f.tbtPaint, ms],
    ['  after settled, until quiet', (f) => f.background, ms],
    ['longest task (until quiet)', (f) => f.longest, ms],
    ['JavaScript before settled (gzip)', (f) => f.jsBytes, kb],
    ['  in files', (f) => f.jsFiles, String],
    ['CSS before settled (gzip)', (f) => f.cssBytes, kb],
    ['  in files', (f) => f.cssFiles, String],
    ['JavaScript until quiet (gzip)', (f) => f.jsAllBytes, kb],
    ['  in files', (f) => f.jsAllFiles, String],
    ['JS heap once quiet', (f) => f.heap, mb],
  ];
  const rows = [['', 'bare page', 'first start', '× bare', 'later start', '× bare']];
  for (const [label, get, fmt] of metrics) {
    const b = get(m.bare);
    rows.push([label, fmt(b), fmt(get(m.first)), ratio(get(m.first), b), fmt(get(m.later)), ratio(get(m.later), b)]);
  }
  console.log(`\nFirst screen, ${profile.name} (median of ${runs})\n`);
  console.log(table(rows));
  console.log(`\n  first start (guide) loads before settled: ${m.first.jsNames.join(', ')}`);
  console.log(`  later start (launch) loads before settled: ${m.later.jsNames.join(', ')}`);
}

/** The budget, as app/bare ratios under the mobile profile and as plain limits. */
const BUDGET = {
  fcpRatio: 1.15,
  tbtRatio: 1.3,
  longestMs: 200,
  jsBytes: 60 * 1024,
  screenTaskMs: 100,
  chatP95Ms: 50,
  heapGrowth: 2 * 1024 * 1024,
};

/**
 * Says for each target whether it holds; the benchmark reports, it does not judge.
 * @param {{ bare: StartFigures, first: StartFigures, later: StartFigures } | null} mobile
 * @param {{ p95: number, heapBefore: number, heapAfter: number } | null} chat
 * @param {Array<{ name: string, figures: ScreenFigures }>} screens
 */
function printTargets(mobile, chat, screens) {
  /** @type {string[][]} */
  const rows = [['target', 'first start', 'later start']];
  const mark = (/** @type {boolean} */ ok, /** @type {string} */ value) => `${ok ? 'holds' : 'misses'}: ${value}`;
  if (mobile) {
    const { bare, first, later } = mobile;
    /** @type {Array<[string, (f: StartFigures) => [boolean, string]]>} */
    const checks = [
      [
        `first contentful paint ≤ ${BUDGET.fcpRatio}× bare`,
        (f) => [f.fcp <= bare.fcp * BUDGET.fcpRatio, ratio(f.fcp, bare.fcp)],
      ],
      [
        `blocking time ≤ ${BUDGET.tbtRatio}× bare`,
        (f) => [f.tbt <= bare.tbt * BUDGET.tbtRatio, ratio(f.tbt, bare.tbt)],
      ],
      [`no task over ${BUDGET.longestMs} ms`, (f) => [f.longest <= BUDGET.longestMs, ms(f.longest)]],
      [`≤ ${kb(BUDGET.jsBytes)} of JavaScript before settled`, (f) => [f.jsBytes <= BUDGET.jsBytes, kb(f.jsBytes)]],
    ];
    for (const [label, check] of checks) rows.push([label, mark(...check(first)), mark(...check(later))]);
  }
  if (chat) {
    rows.push([`chat p95 ≤ ${BUDGET.chatP95Ms} ms`, mark(chat.p95 <= BUDGET.chatP95Ms, ms(chat.p95)), '']);
    const growth = chat.heapAfter - chat.heapBefore;
    rows.push([`heap growth ≤ ${mb(BUDGET.heapGrowth)}`, mark(growth <= BUDGET.heapGrowth, mb(growth)), '']);
  }
  for (const { name, figures } of screens) {
    rows.push([
      `${name}: no task over ${BUDGET.screenTaskMs} ms`,
      mark(figures.longest <= BUDGET.screenTaskMs, ms(figures.longest)),
      '',
    ]);
  }
  console.log(`\nTargets (first screen under the mobile profile, screens under the CPU slowdown alone)\n`);
  console.log(table(rows));
}

// --- Main ------------------------------------------------------------------------------------

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (!args.ok) {
    console.error(
      `${args.error}\nusage: node scripts/bench.mjs [--runs N] [--no-chat] [--no-first-screen] [--no-screens] [--no-build]`,
    );
    return 2;
  }
  const { options } = args;
  const groups = createProcessGroups();
  stopOnSignals(groups);
  const setup = await ensureNodeModules(groups.run, repoRoot);
  const system = setup.ok ? await ensureSystemPackages(groups.run, ['prosody', 'chromium']) : setup;
  if (!system.ok) {
    console.error(`\n${system.message}`);
    return 1;
  }
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  try {
    if (options.build) {
      await build(groups, ['--outDir', APP_DIST, '--emptyOutDir'], 'the app');
      if (options.screens) {
        await build(groups, ['--outDir', PAID_DIST, '--emptyOutDir'], 'the paid order road', { VITE_ORDER_FLOW: 'paid' });
      }
      await build(groups, ['--mode', 'bench', '--outDir', BARE_DIST, '--emptyOutDir'], 'the bare page');
    }
    console.log('\n▶ sandboxes: npx tsx sandbox/main.ts (the app with Prosody, the bare page without)');
    const [appUrl, bareUrl, paidUrl] = await Promise.all([
      startSandbox(groups, APP_DIST),
      startSandbox(groups, BARE_DIST, ['--no-xmpp']),
      options.screens ? startSandbox(groups, PAID_DIST) : Promise.resolve(''),
    ]);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    /** @type {{ bare: StartFigures, first: StartFigures, later: StartFigures } | null} */
    let mobile = null;
    /** @type {{ p95: number, heapBefore: number, heapAfter: number } | null} */
    let chat = null;
    if (options.firstScreen) {
      for (const profile of PROFILES) {
        console.log(`\n▶ first screen, ${profile.name}: ${options.runs} runs of each page in turns`);
        /** @type {{ bare: StartFigures[], first: StartFigures[], later: StartFigures[] }} */
        const runs = { bare: [], first: [], later: [] };
        for (let i = 0; i < options.runs; i++) {
          runs.bare.push(await measureStart(browser, `${bareUrl}/`, profile, KINDS.bare));
          runs.first.push(await measureStart(browser, `${appUrl}/`, profile, KINDS.first));
          runs.later.push(await measureStart(browser, `${appUrl}/`, profile, KINDS.later));
          process.stdout.write(`  run ${i + 1} of ${options.runs} done\n`);
        }
        const medians = {
          bare: medianFigures(runs.bare),
          first: medianFigures(runs.first),
          later: medianFigures(runs.later),
        };
        printStarts(profile, options.runs, medians);
        mobile ??= medians;
      }
    }

    /** @type {Array<{ name: string, figures: ScreenFigures }>} */
    const screens = [];
    if (options.screens) {
      console.log(`\n▶ screens, CPU slowdown alone: ${options.runs} first openings of each`);
      for (const c of SCREEN_CASES) {
        /** @type {ScreenFigures[]} */
        const runs = [];
        for (let i = 0; i < options.runs; i++) runs.push(await measureScreen(browser, c.build === 'paid' ? paidUrl : appUrl, c));
        /** @type {ScreenFigures} */
        const figures = {
          drawn: median(runs.map((r) => r.drawn)),
          longest: median(runs.map((r) => r.longest)),
          blocking: median(runs.map((r) => r.blocking)),
          jsBytes: median(runs.map((r) => r.jsBytes)),
          jsFiles: median(runs.map((r) => r.jsFiles)),
        };
        screens.push({ name: c.name, figures });
        process.stdout.write(`  ${c.name}: done\n`);
      }
      console.log(`\nScreens, ${CPU_SLOWDOWN}× CPU slowdown alone, first opening (median of ${options.runs})\n`);
      console.log(
        table([
          ['', 'tap → drawn', 'longest task', 'blocking', 'JS fetched', 'in files'],
          ...screens.map(({ name, figures: f }) => [
            name,
            ms(f.drawn),
            ms(f.longest),
            ms(f.blocking),
            kb(f.jsBytes),
            String(f.jsFiles),
          ]),
        ]),
      );
    }

    if (options.chat) {
      console.log('\n▶ chat: two signed-in users on two pages, through Prosody on loopback');
      const c = await measureChat(browser, appUrl);
      chat = c;
      console.log('\nChat (production build, no slowdown)\n');
      console.log(
        table([
          ['', 'value'],
          [`send → shown on the other page, p50 of ${c.count}`, ms(c.p50)],
          [`send → shown on the other page, p95 of ${c.count}`, ms(c.p95)],
          ['JS heap of the receiving page before the cycles', mb(c.heapBefore)],
          ...c.heapAt.map((h, i) => [`  after ${(i + 1) * 5} cycles`, mb(h)]),
          [`heap growth over ${HEAP_CYCLES} cycles of ${MESSAGES_PER_CYCLE} messages`, mb(c.heapAfter - c.heapBefore)],
        ]),
      );
    }
    printTargets(mobile, chat, screens);
    return 0;
  } catch (e) {
    console.error(`\nThe benchmark stopped: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    await browser?.close();
    await groups.stopAll('SIGINT');
  }
}

process.exitCode = await main();
