// The accessibility audit of the browser tests: every screen a test brings up is checked by axe
// once it has slid in and mounted, and a test fails when a screen it opened has a critical or
// serious finding. Each kind of screen (by page name) is audited once per run, whichever worker
// opens it first: later openings of the same page add only time. A screen that is leaving waits
// (within a bound) for its audit, so that one open only briefly is read all the same; the run
// names at its end every screen that was opened and never audited (e2e/auditRun.ts).

import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { BrowserContext, Page } from '@playwright/test';
import { appendFileSync, mkdirSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** The impacts that fail a test; moderate and minor findings are left to review. */
const FAILING = new Set(['critical', 'serious']);

/** The rules run: WCAG 2.1 A and AA, as the app's users' phones read them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** How long a screen may keep a loading indicator or an animation before it is audited as it stands. */
const SETTLE_LIMIT_MS = 3000;

/**
 * An audit that takes longer is given up: the next opening of the screen audits it. Wide, as a
 * reading on a loaded machine takes seconds, and a screen read again while the test goes on.
 */
const AUDIT_LIMIT_MS = 25_000;

/**
 * Axe waits on timers between its rules, and many tests stop the page clock. Axe runs with the
 * page's own timers, kept aside by an init script before any test can install its clock.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {\n${axe.source}\n}).call(window,
  window.__e2eTimers ? window.__e2eTimers.setTimeout : window.setTimeout,
  window.__e2eTimers ? window.__e2eTimers.clearTimeout : window.clearTimeout);`;

export interface Finding {
  page: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** How long a leaving screen waits for its audit before it goes all the same. */
const LEAVE_HOLD_MS = 5000;

/** Pages audited, or being audited, by this worker: a second opening is not audited again. */
const audited = new Set<string>();

/**
 * The run's record of pages, shared by its workers (`E2E_AUDIT_DIR`, made by e2e/auditRun.ts):
 * `opened/<page>` for every page a test brought up, `claimed/<page>` while a worker audits it or
 * once it has, and `audited/<page>` once read. Without it (a run outside the configuration), each
 * worker keeps to itself.
 */
const runDir = process.env.E2E_AUDIT_DIR;

const entryOf = (kind: 'opened' | 'claimed' | 'audited', pageName: string): string | null =>
  runDir ? join(runDir, kind, encodeURIComponent(pageName)) : null;

/** Notes that a test brought the page up. */
function noteOpened(pageName: string): void {
  const path = entryOf('opened', pageName);
  if (path) writeFileSync(path, '');
}

/** Takes the page's audit for this worker; false when it is done or under way elsewhere. */
function claim(pageName: string): boolean {
  if (audited.has(pageName)) return false;
  const path = entryOf('claimed', pageName);
  if (path) {
    try {
      // Creating a folder either succeeds or finds it there, in one step: two workers never both claim.
      mkdirSync(path);
    } catch {
      // Already claimed: another worker audits it, or has.
      return false;
    }
  }
  audited.add(pageName);
  return true;
}

/** Gives the page back, so that its next opening in any worker audits it. */
function release(pageName: string): void {
  audited.delete(pageName);
  const path = entryOf('claimed', pageName);
  if (path) rmdirSync(path);
}

function noteAudited(pageName: string): void {
  const path = entryOf('audited', pageName);
  if (path) writeFileSync(path, '');
}

/** What a test's audits found, and the audits still running. */
export interface AuditLog {
  findings: Finding[];
  pending: Set<Promise<void>>;
  /** The contexts whose screens are audited, for the report to let their last slides end. */
  contexts: Set<BrowserContext>;
  /** The screens whose reading was not taken, to be read again at the end if still on display. */
  unread: Unread[];
}

/** A screen a reading missed, and the way to try it again in its page. */
interface Unread {
  pageName: string;
  retry: () => Promise<void>;
}

export function createAuditLog(): AuditLog {
  return { findings: [], pending: new Set(), contexts: new Set(), unread: [] };
}

/** How long the report waits for a screen still sliding in at the end of a test. */
const LAST_SLIDE_LIMIT_MS = 2000;

/**
 * Lets a screen that was still sliding in as the test ended settle and be handed to the audit:
 * otherwise its audit would start only as the page closes.
 */
async function lastSlidesEnded(log: AuditLog): Promise<void> {
  const pages = [...log.contexts].flatMap((c) => c.pages()).filter((p) => !p.isClosed());
  if (pages.length === 0) return;
  const end = Date.now() + LAST_SLIDE_LIMIT_MS;
  for (const page of pages) {
    while (Date.now() < end) {
      const moving = await page
        .evaluate(() =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
        )
        .catch(() => false);
      if (!moving) break;
      await sleep(50);
    }
  }
  // The page's word that a screen settled comes over the page's binding, a moment later.
  await sleep(100);
}

/**
 * The screen's container with the dialogs and sheets laid over the page. Toasts are left out:
 * they come and fade on their own, and one caught half-faded reads at half its contrast.
 */
function scopeOf(id: string): string[] {
  return isSheet(id) ? [rootOf(id)] : [rootOf(id), 'body > .van-overlay', 'body > .van-popup'];
}

/**
 * What is audited: a screen by its id, or a sheet or dialog laid over the page, which the audit's
 * page script marks with a number when it opens (`sheet:<n>`).
 */
const isSheet = (id: string): boolean => id.startsWith('sheet:');

/** The element that holds what is audited. */
function rootOf(id: string): string {
  return isSheet(id) ? `[data-e2e-sheet="${id.slice('sheet:'.length)}"]` : `[data-screen-id="${id.replace(/["\\]/g, '\\$&')}"]`;
}

/**
 * Waits, within a bound, until the screen shows no loading indicator and nothing on the page is
 * fading or sliding. Polled from here: the page's clock may be stopped. True when nothing moves
 * any more (a loading indicator that stays is audited as it stands); false when something was
 * still fading or sliding at the bound, as on a loaded machine, where a half-faded dialog would
 * read at a fraction of its contrast.
 */
async function settled(page: Page, id: string, within: string): Promise<boolean> {
  const end = Date.now() + SETTLE_LIMIT_MS;
  let still = false;
  while (Date.now() < end) {
    const state = await page.evaluate(([root, scope]) => {
      const el = document.querySelector(root);
      // Spinners turn for ever, and carousels and tickers move on their own while what they
      // show stays the same: only what ends is waited for.
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return false;
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        // What moves elsewhere (another screen sliding in, a toast) does not change what is read.
        return target !== null && target.closest(scope) !== null && !target.closest('.van-swipe, .van-notice-bar');
      });
      return { loading: el?.querySelector('.van-loading, .van-pull-refresh__loading') !== null, moving };
    }, [rootOf(id), within] as const);
    still = !state.moving;
    if (still && !state.loading) return true;
    await sleep(100);
  }
  return still;
}

/** How many transitions and animations have started on the page so far. */
function movesSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as { __e2eMoves?: number }).__e2eMoves ?? 0);
}

/**
 * Whether a transition or an animation started, since the count stood at `since`, on what the
 * audit of the screen reads: the screen itself or a dialog or sheet over the page. A button
 * fading on another screen, or a toast, does not change what was read.
 */
function movedWithin(page: Page, within: string, since: number): Promise<boolean> {
  return page.evaluate(
    ([within, from]) => {
      const w = window as { __e2eMoves?: number; __e2eMoveTargets?: EventTarget[] };
      const targets = w.__e2eMoveTargets ?? [];
      const total = w.__e2eMoves ?? 0;
      // The record keeps the latest moves only; when it lost some of them, count it as moved.
      const first = from - (total - targets.length);
      if (first < 0) return true;
      return targets.slice(first).some((t) => {
        if (!(t instanceof Element) || t.closest('.van-toast, .van-swipe, .van-notice-bar')) return false;
        return t.closest(within) !== null;
      });
    },
    [within, since] as const,
  );
}

/**
 * What axe loads before it reads. Its default also waits, up to 10 s, for the metadata of every
 * autoplaying video it takes for unmuted: a muted video whose flag is set as a property (as Vue
 * sets it) counts as unmuted, and one that never loads (a broken file, a clip still on its way)
 * holds every reading of its screen for the whole 10 s, while the test goes on and disturbs it.
 * What the media feed, the autoplay-audio rule, is of moderate impact and fails no test.
 */
const PRELOAD = { assets: ['cssom'] };

/**
 * How long a screen on display is read again while the test goes on around it (a keypad typed
 * on, a list scrolled) before it is left to its next opening.
 */
const READ_FOR_MS = 10_000;

/** With the audit's log on, why a reading of a screen was not taken. */
function why(pageName: string, reason: string): void {
  const listing = process.env.E2E_AUDIT_LOG;
  if (listing) appendFileSync(listing, `${pageName}\tnot read: ${reason}\n`);
}

/** What axe reads of one failing node, as the key that tells the same finding again. */
interface RawFinding extends Finding {
  keys: string[];
}

/**
 * One axe run over the screen while nothing on the page moves: its failing findings, or null
 * when it is not on display or never held still through a run.
 */
async function readScreen(page: Page, id: string, pageName: string): Promise<RawFinding[] | null> {
  const end = Date.now() + READ_FOR_MS;
  let disturbed = 0;
  while (Date.now() < end) {
    // A test that opens sheet after sheet over the screen keeps disturbing the reading of both:
    // the screen is then read alone, the sheets being audited on their own.
    const parts = disturbed >= 3 ? [rootOf(id)] : scopeOf(id);
    const within = parts.join(', ');
    if (!(await settled(page, id, within))) {
      why(pageName, 'still moving');
      continue;
    }
    const screen = page.locator(rootOf(id)).first();
    if (!(await screen.isVisible())) {
      why(pageName, 'not on display');
      return null;
    }
    // A stand-in for a screen the app does not have yet is not the app's: nothing to find.
    if ((await screen.locator('[data-standin]').count()) > 0) return [];
    const before = await movesSoFar(page);
    // In the page itself: the default run finishes in a page of its own, which would add a page to
    // the test's context. Each part of the scope is its own include: a list would be a frame path.
    const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE })
      .setLegacyMode(true)
      // Before the tags: `options` replaces what `withTags` set.
      .options({ preload: PRELOAD })
      .withTags(TAGS);
    for (const part of parts) builder.include(part);
    // A toast is a popup too.
    builder.exclude('.van-toast');
    const results = await builder.analyze();
    // The test goes on meanwhile: a dialog that began to fade during the run was read half-drawn.
    if (await movedWithin(page, within, before)) {
      disturbed++;
      why(pageName, 'something moved while it was read');
      continue;
    }
    return results.violations
      .filter((v) => v.impact && FAILING.has(v.impact))
      .map((v) => ({
        page: pageName,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.trim()),
        keys: v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`),
      }));
  }
  why(pageName, 'never held still long enough');
  return null;
}

/**
 * The failing findings of one screen, or null when it could not be read (closed, or the page
 * gone). The test goes on while its screens are audited, so a button caught fading to its
 * disabled look would read as a fault: what is found is read again, and only what is found
 * twice counts.
 */
export async function findingsOf(page: Page, id: string, pageName: string): Promise<Finding[] | null> {
  const first = await readScreen(page, id, pageName);
  if (!first || first.length === 0) return first;
  const again = await readScreen(page, id, pageName);
  if (!again) return null;
  const seenAgain = new Set(again.flatMap((f) => f.keys));
  return first
    .filter((f) => f.keys.some((k) => seenAgain.has(k)))
    .map(({ keys: _keys, ...finding }) => finding);
}

/** One audit, given up after its limit; true when the screen was read. */
async function audit(page: Page, id: string, pageName: string, log: AuditLog): Promise<boolean> {
  const reading = findingsOf(page, id, pageName).catch((e: unknown) => {
    why(pageName, `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return null;
  });
  const limit = sleep(AUDIT_LIMIT_MS, 'late' as const, { ref: false });
  const first = await Promise.race([reading, limit]);
  if (first === 'late') why(pageName, 'took too long');
  const found = first === 'late' ? null : first;
  if (found === null) {
    // Not read this time: the next opening of the page audits it. A reading given up still ends
    // before the next audit of the page starts: axe runs once at a time in a page.
    release(pageName);
    await reading;
    return false;
  }
  noteAudited(pageName);
  log.findings.push(...found);
  // `E2E_AUDIT_LOG=<file>` lists each audited screen with its count of failing findings.
  const listing = process.env.E2E_AUDIT_LOG;
  if (listing) appendFileSync(listing, `${pageName}\t${found.length}\n`);
  return true;
}

/** Audits every screen that settles on the context's pages, from now on, one at a time per page. */
export async function auditContext(context: BrowserContext, log: AuditLog): Promise<void> {
  log.contexts.add(context);
  context.once('close', () => log.contexts.delete(context));
  await context.addInitScript(() => {
    Object.defineProperty(window, '__e2eTimers', {
      value: { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) },
    });
    // Counted so that an audit can tell whether something began to move while it read the page.
    const w = window as { __e2eMoves?: number; __e2eMoveTargets?: EventTarget[] };
    w.__e2eMoves = 0;
    const targets: EventTarget[] = [];
    w.__e2eMoveTargets = targets;
    const count = (e: Event) => {
      w.__e2eMoves = (w.__e2eMoves ?? 0) + 1;
      targets.push(e.target ?? document);
      if (targets.length > 500) targets.shift();
    };
    document.addEventListener('transitionrun', count, true);
    document.addEventListener('animationstart', count, true);
    // Sheets and dialogs opened over a screen after it settled: each is numbered as it first shows,
    // and handed to the audit with a name that tells the same sheet again in another test.
    let sheets = 0;
    const lookForSheets = () => {
      const tell: unknown = Reflect.get(window, '__e2eSheetShown');
      if (typeof tell !== 'function') return;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-popup'))) {
        if (el.dataset.e2eSheet || el.closest('.van-toast, .van-notify') || !el.checkVisibility()) continue;
        el.dataset.e2eSheet = String(++sheets);
        const own = Array.from(el.classList).filter((c) => !c.startsWith('van-'));
        const header = el.querySelector('.van-action-sheet__header, .van-dialog__header, .van-picker__title');
        const label = el.getAttribute('aria-label') ?? header?.textContent?.trim() ?? '';
        const kind = Array.from(el.classList).find((c) => /^van-(action-sheet|dialog|share-sheet)$/.test(c)) ?? 'van-popup';
        void Promise.resolve(tell(el.dataset.e2eSheet, `${kind}${own.length ? `.${own.join('.')}` : ''} "${label}"`)).catch(
          () => undefined,
        );
      }
    };
    new MutationObserver(lookForSheets).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });
  // Axe runs once at a time in a page.
  const queues = new WeakMap<Page, Promise<void>>();
  // The audit of each screen under way, by page and screen id, for the screen to wait on as it leaves.
  const running = new WeakMap<Page, Map<string, Promise<void>>>();
  await context.exposeBinding('__e2eScreenSettled', ({ page }, id: unknown, pageName: unknown) => {
    if (typeof id !== 'string' || typeof pageName !== 'string' || page.isClosed()) return;
    // The browser-test build's own pages are not the app's screens.
    if (pageName.startsWith('e2e_')) return;
    noteOpened(pageName);
    if (claim(pageName)) void auditScreen(page, id, pageName, true);
  });
  /** Audits the screen after those queued before it in its page; the page name is claimed. */
  function auditScreen(page: Page, id: string, pageName: string, first: boolean): Promise<void> {
    const run = (queues.get(page) ?? Promise.resolve()).then(async () => {
      // A screen the test kept busy, or one that moved on as it was read, is read again at the
      // test's end if it is still on display then, rather than left to another opening.
      if (!(await audit(page, id, pageName, log)) && first)
        log.unread.push({
          pageName,
          retry: () => (page.isClosed() || !claim(pageName) ? Promise.resolve() : auditScreen(page, id, pageName, false)),
        });
    });
    queues.set(page, run);
    const mine = running.get(page) ?? new Map<string, Promise<void>>();
    running.set(page, mine);
    mine.set(id, run);
    log.pending.add(run);
    void run.finally(() => {
      log.pending.delete(run);
      if (mine.get(id) === run) mine.delete(id);
    });
    return run;
  }
  // A sheet or dialog, once per run by its name; a run does not count one it could not read
  // against itself, as a sheet may close at the first tap.
  await context.exposeBinding('__e2eSheetShown', ({ page }, n: unknown, name: unknown) => {
    if (typeof n !== 'string' || typeof name !== 'string' || page.isClosed()) return;
    const pageName = `sheet ${name}`;
    if (!claim(pageName)) return;
    const run = (queues.get(page) ?? Promise.resolve()).then(async () => {
      await audit(page, `sheet:${n}`, pageName, log);
    });
    queues.set(page, run);
    log.pending.add(run);
    void run.finally(() => log.pending.delete(run));
  });
  // A screen about to leave or be hidden waits for its audit, and for those of the screens laid
  // inside it (a shell's tabs), within a bound.
  await context.exposeBinding('__e2eScreenLeaving', async ({ page }, id: unknown) => {
    const mine = running.get(page);
    if (typeof id !== 'string' || !mine || mine.size === 0 || page.isClosed()) return;
    const others = [...mine.keys()].filter((other) => other !== id);
    const inside = await page
      .evaluate(
        ([leaving, ids]) => {
          const el = document.querySelector(`[data-screen-id="${CSS.escape(leaving)}"]`);
          return ids.filter((other) => el?.querySelector(`[data-screen-id="${CSS.escape(other)}"]`));
        },
        [id, others] as const,
      )
      .catch(() => [] as string[]);
    const runs = [id, ...inside].map((s) => mine.get(s)).filter((r) => r !== undefined);
    if (runs.length > 0) await Promise.race([Promise.all(runs), sleep(LEAVE_HOLD_MS, undefined, { ref: false })]);
  });
}

/** Waits until the screens that were settling have been handed over and every audit has ended. */
export async function auditsEnded(log: AuditLog): Promise<void> {
  await lastSlidesEnded(log);
  while (log.pending.size > 0) await Promise.all([...log.pending]);
  // Once more for the screens a reading missed: the test has stopped, so one still on display
  // now holds still. Once only: a screen no longer there is left to its next opening.
  const missed = log.unread.splice(0);
  await Promise.all(missed.map((m) => m.retry()));
}

/**
 * Lets the audits of a page end before the page loads anew (`reload`, `goto`): a load would wipe
 * the screens they read.
 */
export function auditBeforeLoads(page: Page, log: AuditLog): void {
  const reload = page.reload.bind(page);
  const goto = page.goto.bind(page);
  page.reload = async (...args) => {
    await auditsEnded(log);
    return reload(...args);
  };
  page.goto = async (...args) => {
    await auditsEnded(log);
    return goto(...args);
  };
}

/** Waits for the audits still running, then describes the failing findings (empty when none). */
export async function auditReport(log: AuditLog): Promise<string> {
  await auditsEnded(log);
  return log.findings
    .map((f) => `${f.page}: ${f.impact} ${f.rule} (${f.help})\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
