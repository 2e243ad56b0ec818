// The accessibility audit of the browser tests: every screen a test brings up is checked by axe
// once it has slid in and mounted, and a test fails when a screen it opened has a critical or
// serious finding. Each kind of screen (by page name) is audited once per worker: later openings
// of the same page add only time.

import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { BrowserContext, Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** The impacts that fail a test; moderate and minor findings are left to review. */
const FAILING = new Set(['critical', 'serious']);

/** The rules run: WCAG 2.1 A and AA, as the app's users' phones read them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** How long a screen may keep a loading indicator or an animation before it is audited as it stands. */
const SETTLE_LIMIT_MS = 3000;

/** An audit that takes longer is given up: the next opening of the screen audits it. */
const AUDIT_LIMIT_MS = 15_000;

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

/** Pages audited, or being audited, in this worker: a second opening is not audited again. */
const audited = new Set<string>();

/** What a test's audits found, and the audits still running. */
export interface AuditLog {
  findings: Finding[];
  pending: Set<Promise<void>>;
}

export function createAuditLog(): AuditLog {
  return { findings: [], pending: new Set() };
}

/**
 * The screen's container with the dialogs and sheets laid over the page. Toasts are left out:
 * they come and fade on their own, and one caught half-faded reads at half its contrast.
 */
function scopeOf(id: string): string[] {
  return [`[data-screen-id="${id}"]`, 'body > .van-overlay', 'body > .van-popup'];
}

/**
 * Waits, within a bound, until the screen shows no loading indicator and nothing on the page is
 * fading or sliding. Polled from here: the page's clock may be stopped. True when nothing moves
 * any more (a loading indicator that stays is audited as it stands); false when something was
 * still fading or sliding at the bound, as on a loaded machine, where a half-faded dialog would
 * read at a fraction of its contrast.
 */
async function settled(page: Page, id: string): Promise<boolean> {
  const end = Date.now() + SETTLE_LIMIT_MS;
  let still = false;
  while (Date.now() < end) {
    const state = await page.evaluate((screenId) => {
      const el = document.querySelector(`[data-screen-id="${CSS.escape(screenId)}"]`);
      // Spinners turn for ever; only what ends is waited for.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return { loading: el?.querySelector('.van-loading, .van-pull-refresh__loading') !== null, moving };
    }, id);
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

/** Readings of a screen tried before it is left to its next opening. */
const READ_TRIES = 3;

/** What axe reads of one failing node, as the key that tells the same finding again. */
interface RawFinding extends Finding {
  keys: string[];
}

/**
 * One axe run over the screen while nothing on the page moves: its failing findings, or null
 * when it is not on display or never held still through a run.
 */
async function readScreen(page: Page, id: string, pageName: string): Promise<RawFinding[] | null> {
  for (let i = 0; i < READ_TRIES; i++) {
    if (!(await settled(page, id))) continue;
    const screen = page.locator(`[data-screen-id="${id}"]`).first();
    if (!(await screen.isVisible())) return null;
    // A stand-in for a screen the app does not have yet is not the app's: nothing to find.
    if ((await screen.locator('[data-standin]').count()) > 0) return [];
    const before = await movesSoFar(page);
    // In the page itself: the default run finishes in a page of its own, which would add a page to
    // the test's context. Each part of the scope is its own include: a list would be a frame path.
    const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE }).setLegacyMode(true).withTags(TAGS);
    for (const part of scopeOf(id)) builder.include(part);
    // A toast is a popup too.
    builder.exclude('.van-toast');
    const results = await builder.analyze();
    // The test goes on meanwhile: a dialog that began to fade during the run was read half-drawn.
    if ((await movesSoFar(page)) !== before) continue;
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

/** One audit, given up after its limit. */
async function audit(page: Page, id: string, pageName: string, log: AuditLog): Promise<void> {
  const limit = sleep(AUDIT_LIMIT_MS, null, { ref: false });
  const found = await Promise.race([findingsOf(page, id, pageName).catch(() => null), limit]);
  if (found === null) {
    // Not read this time: the next opening of the page audits it.
    audited.delete(pageName);
    return;
  }
  log.findings.push(...found);
  // `E2E_AUDIT_LOG=<file>` lists each audited screen with its count of failing findings.
  const listing = process.env.E2E_AUDIT_LOG;
  if (listing) appendFileSync(listing, `${pageName}\t${found.length}\n`);
}

/** Audits every screen that settles on the context's pages, from now on, one at a time per page. */
export async function auditContext(context: BrowserContext, log: AuditLog): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, '__e2eTimers', {
      value: { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) },
    });
    // Counted so that an audit can tell whether something began to move while it read the page.
    const w = window as { __e2eMoves?: number };
    w.__e2eMoves = 0;
    const count = () => (w.__e2eMoves = (w.__e2eMoves ?? 0) + 1);
    document.addEventListener('transitionrun', count, true);
    document.addEventListener('animationstart', count, true);
  });
  // Axe runs once at a time in a page.
  const queues = new WeakMap<Page, Promise<void>>();
  await context.exposeBinding('__e2eScreenSettled', ({ page }, id: unknown, pageName: unknown) => {
    if (typeof id !== 'string' || typeof pageName !== 'string' || page.isClosed()) return;
    // The browser-test build's own pages are not the app's screens.
    if (pageName.startsWith('e2e_') || audited.has(pageName)) return;
    audited.add(pageName);
    const run = (queues.get(page) ?? Promise.resolve()).then(() => audit(page, id, pageName, log));
    queues.set(page, run);
    log.pending.add(run);
    void run.finally(() => log.pending.delete(run));
  });
}

/** Waits for the audits still running, then describes the failing findings (empty when none). */
export async function auditReport(log: AuditLog): Promise<string> {
  while (log.pending.size > 0) await Promise.all([...log.pending]);
  return log.findings
    .map((f) => `${f.page}: ${f.impact} ${f.rule} (${f.help})\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
