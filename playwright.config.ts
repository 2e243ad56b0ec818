import { defineConfig } from '@playwright/test';
import { accessSync, constants, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { phoneContext } from './e2e/phone';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    // Missing or not executable: only a yes or no is wanted here.
    return false;
  }
}

// The tests drive the system's Chromium (Debian's package, or the one CHROMIUM_PATH names); a
// browser download of Playwright's own would fail on a machine without internet access anyway.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = dir ? join(dir, 'chromium') : '';
    if (candidate && isExecutableFile(candidate)) return candidate;
  }
  throw new Error(
    "chromium was not found on PATH: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

// Each worker runs its own sandbox with its own IM server next to its browser. A test spends most
// of its time waiting on what the app shows (its timers, its requests), so a worker keeps well
// under a core busy: the run takes all the cores but a few, which are left to the sandboxes' IM
// servers and the browsers' own processes. E2E_WORKERS sets another number.
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(12, availableParallelism() - 3));
}
const workers = workerCount();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The accessibility audit's record shared by the workers; its end names the screens not audited.
  globalSetup: './e2e/auditRun.ts',
  fullyParallel: true,
  workers,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Bounds on waiting for what a user sees, wide enough for a machine busy with other work: a
  // state that shows is met at once, so a wider bound slows only a test that fails.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      // Without the background-networking flags Chromium keeps dialling Google's services, which a
      // closed network refuses by the dozen.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    ...phoneContext,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium' }],
});
