// The browser tests' fixtures. Each worker runs its own sandbox (HTTP server and IM server) on free
// ports, serving the browser-test build; every test starts from a reset sandbox.

import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { auditBeforeLoads, auditContext, auditReport, createAuditLog, type AuditLog } from './audit';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { createSandboxControl, type SandboxControl } from './control';
import { phoneContext } from './phone';

export { expect };

/** Two users side by side: each page has its own browser context, so its own cookie session. */
export interface TwoUsers {
  a: Page;
  b: Page;
  close(): Promise<void>;
}

/**
 * Opens two phone-sized pages in separate contexts on `baseURL`; with an audit log, the screens
 * they bring up are audited into it.
 */
export async function openTwoUsers(browser: Browser, baseURL: string, log?: AuditLog): Promise<TwoUsers> {
  const options = { ...phoneContext, baseURL };
  const contexts = await Promise.all([browser.newContext(options), browser.newContext(options)]);
  if (log) await Promise.all(contexts.map((c) => auditContext(c, log)));
  const close = async (): Promise<void> => {
    // The audits read the pages: they end before the pages close.
    if (log) await auditReport(log);
    await Promise.all(contexts.map((c) => c.close()));
  };
  const [ca, cb] = contexts;
  if (!ca || !cb) {
    await close();
    throw new Error('could not open two browser contexts');
  }
  const [a, b] = await Promise.all([ca.newPage(), cb.newPage()]);
  return { a, b, close };
}

const distDir = fileURLToPath(new URL('../dist-e2e/', import.meta.url));

interface WorkerFixtures {
  sandbox: Sandbox;
}

interface TestFixtures {
  /** What the accessibility audit found on the screens this test brought up. */
  audit: AuditLog;
  control: SandboxControl;
  /** Two users on two pages, closed after the test. */
  twoUsers: TwoUsers;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // Playwright reads a fixture's dependencies from this pattern; the sandbox needs none.
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, distDir, control: true, quiet: true });
      try {
        await use(sandbox);
      } finally {
        await sandbox.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  // Automatic, so that every test's screens are audited; the test fails on a serious finding.
  audit: [
    async ({}, use) => {
      const log = createAuditLog();
      await use(log);
      const report = await auditReport(log);
      expect(report, 'accessibility findings on the screens this test opened').toBe('');
    },
    { auto: true },
  ],

  context: async ({ context, audit }, use) => {
    await auditContext(context, audit);
    await use(context);
    await auditReport(audit);
  },

  // The audits read the page: they end before the page closes.
  page: async ({ page, audit }, use) => {
    auditBeforeLoads(page, audit);
    await use(page);
    await auditReport(audit);
  },

  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },

  // Automatic, so that a test that never touches the control API still starts from a clean sandbox.
  control: [
    async ({ sandbox }, use) => {
      const control = createSandboxControl(sandbox.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],

  twoUsers: async ({ browser, sandbox, audit }, use) => {
    const users = await openTwoUsers(browser, sandbox.url, audit);
    try {
      await use(users);
    } finally {
      await users.close();
    }
  },
});
