// `npm test`: installs what is missing, then lint, the import boundaries, type check, unit tests, both builds (the production
// one handed to the Android project) and the browser tests. The steps run side by side, each as
// soon as what it needs is there (the hand-over and the browser tests need their own build); each
// step's output is shown as one block when it ends, with its time. A failed step does not stop the
// others (one run shows everything). Ends with the summary, the ten slowest browser tests and the
// one line `tests: N passed, N failed`; the exit code is 0 only when nothing failed.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { binDir, ensureNodeModules, ensureSystemPackages, localBin as bin, repoRoot } from './ensure.mjs';
import { createProcessGroups, exitCodeOfSignal, stopOnSignals } from './procs.mjs';
import { runSteps } from './steps.mjs';
import { closingLine, countCommand, countPlaywright, countVitest, slowestTests, sum } from './tally.mjs';

const MINUTE = 60_000;

/** The command as a person would type it. @param {{ command: string, args: readonly string[] }} step */
const shown = (step) =>
  [step.command.startsWith(binDir) ? `npx ${basename(step.command)}` : step.command, ...step.args].join(' ');

/** @param {string} path @returns {unknown} the parsed JSON file, or null when it is missing or broken */
function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    // The counters treat a missing report as a failed step; say why here.
    console.error(`could not read ${path}: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {string} command
 * @property {string[]} args
 * @property {number} timeoutMs
 * @property {NodeJS.ProcessEnv} [env]
 * @property {(exitCode: number | null) => import('./tally.mjs').StepCount} count
 * @property {string} [needs] name of a step that must have passed first
 */

/** @param {string} reports folder for the JSON reports @returns {Step[]} */
function plan(reports) {
  const vitestReport = join(reports, 'vitest.json');
  const playwrightReport = join(reports, 'playwright.json');
  return [
    {
      // The rules on what code may touch (only the platform touches the browser, screens reach
      // the screen manager only through the navigator and start no timers of their own) live here.
      name: 'lint',
      command: bin('eslint'),
      args: ['--max-warnings=0', '.'],
      timeoutMs: 10 * MINUTE,
      count: countCommand,
    },
    {
      // Which file may import which, on the files the imports resolve to: the platform lowest,
      // the library imports no feature, a feature reaches another only through its contracts
      // and its opener, no import circle in the app or the sandbox.
      name: 'boundaries',
      command: bin('depcruise'),
      args: ['--config', '.dependency-cruiser.mjs', 'src', 'sandbox'],
      timeoutMs: 5 * MINUTE,
      count: countCommand,
    },
    {
      name: 'type check (app)',
      command: bin('vue-tsc'),
      args: ['--noEmit', '-p', 'tsconfig.json'],
      timeoutMs: 10 * MINUTE,
      count: countCommand,
    },
    {
      name: 'type check (node)',
      command: bin('tsc'),
      args: ['--noEmit', '-p', 'tsconfig.node.json'],
      timeoutMs: 10 * MINUTE,
      count: countCommand,
    },
    {
      name: 'unit tests',
      command: bin('vitest'),
      // The summary and any failure in full: a passing file is no news.
      args: ['run', '--reporter=minimal', '--reporter=json', `--outputFile.json=${vitestReport}`],
      timeoutMs: 15 * MINUTE,
      count: (code) => countVitest(readReport(vitestReport), code),
    },
    {
      name: 'build',
      command: bin('vite'),
      // Warnings and errors only: the list of files it wrote is no news.
      args: ['build', '--logLevel', 'warn'],
      timeoutMs: 10 * MINUTE,
      count: countCommand,
    },
    {
      // Copies the production build into the Android project and checks that it is all there.
      name: 'phone project',
      command: process.execPath,
      args: ['scripts/phone.mjs'],
      timeoutMs: 5 * MINUTE,
      count: countCommand,
      needs: 'build',
    },
    {
      name: 'browser-test build',
      command: bin('vite'),
      args: ['build', '--mode', 'e2e', '--logLevel', 'warn'],
      timeoutMs: 10 * MINUTE,
      count: countCommand,
    },
    {
      name: 'browser tests',
      command: bin('playwright'),
      // A dot per test; a failing test is told in full at the end.
      args: ['test', '--reporter=dot,json'],
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport },
      timeoutMs: 35 * MINUTE,
      count: (code) => countPlaywright(readReport(playwrightReport), code),
      needs: 'browser-test build',
    },
  ];
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** @param {import('./procs.mjs').RunResult} r */
function describeEnd(r) {
  if (r.error) return `could not start: ${r.error}`;
  if (r.timedOut) return 'stopped: took too long';
  if (r.signal) return `ended by ${r.signal}`;
  return `exit code ${r.code}`;
}

/**
 * @param {import('./tally.mjs').StepCount} c
 * @returns {string} a summary cell; deliberately not in the "N passed, N failed" form of the closing line
 */
function describeCount(c) {
  if (c.passed + c.skipped === 0 && c.failed <= 1) return c.failed > 0 ? 'FAILED' : 'ok';
  const parts = [`${c.passed} ok`];
  if (c.failed > 0) parts.push(`${c.failed} FAILING`);
  if (c.skipped > 0) parts.push(`${c.skipped} skipped`);
  return parts.join(', ');
}

async function main() {
  const groups = createProcessGroups();
  stopOnSignals(groups);
  const runStart = performance.now();
  /** @type {{ name: string, count: import('./tally.mjs').StepCount, state: string, ms: number }[]} */
  const done = [];

  const setup = await ensureNodeModules(groups.run, repoRoot);
  const system = setup.ok ? await ensureSystemPackages(groups.run, ['chromium', 'prosody']) : setup;
  if (!system.ok) {
    console.error(`\n${system.message}`);
    console.log(closingLine({ passed: 0, failed: 1 }));
    return groups.stoppedBy ? exitCodeOfSignal(groups.stoppedBy) : 1;
  }

  const reports = mkdtempSync(join(tmpdir(), 'npm-test-'));
  const steps = plan(reports);
  /** @type {unknown} */
  let playwrightReport = null;
  try {
    console.log(`\n▶ running side by side: ${steps.map((st) => st.name).join(', ')}`);
    const ends = await runSteps(
      steps,
      async (step) => {
        const r = await groups.run(step.command, step.args, {
          cwd: repoRoot,
          env: step.env,
          timeoutMs: step.timeoutMs,
          collect: true,
        });
        const ok = r.code === 0 && !r.timedOut && !r.error;
        return { ok, r };
      },
      {
        onEnd: ({ step, result, ms }) => {
          if (!result) {
            console.log(`\n▶ ${step.name}: skipped, ${step.needs} did not pass`);
            return;
          }
          const how = result.ok ? 'passed' : describeEnd(result.r);
          console.log(`\n▶ ${step.name}: ${shown(step)}  (${how}, ${seconds(ms)})`);
          const out = (result.r.output ?? '').trimEnd();
          if (out) console.log(out);
        },
      },
    );
    for (const { step, result, ms } of ends) {
      if (!result) {
        done.push({ name: step.name, count: { passed: 0, failed: 0, skipped: 0, notes: [] }, state: `not run: ${step.needs} did not pass`, ms });
        continue;
      }
      const code = result.ok ? 0 : (result.r.code ?? 1);
      done.push({ name: step.name, count: step.count(code), state: result.ok ? 'done' : describeEnd(result.r), ms });
    }
    if (ends.some((e) => e.step.name === 'browser tests' && e.result)) playwrightReport = readReport(join(reports, 'playwright.json'));
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }

  console.log('\n── summary ──');
  for (const d of done) {
    const extra = [d.state === 'done' ? '' : d.state, ...d.count.notes].filter(Boolean).join('; ');
    const cell = d.state.startsWith('not run') ? 'skipped' : describeCount(d.count);
    const time = d.state.startsWith('not run') ? '' : seconds(d.ms);
    console.log(`  ${d.name.padEnd(20)} ${time.padStart(8)}  ${cell}${extra ? `  (${extra})` : ''}`);
  }
  console.log(`  ${'whole run'.padEnd(20)} ${seconds(performance.now() - runStart).padStart(8)}`);
  const slowest = slowestTests(playwrightReport, 10);
  if (slowest.length > 0) {
    console.log('\n── slowest browser tests ──');
    for (const t of slowest) console.log(`  ${seconds(t.ms).padStart(8)}  ${t.file}: ${t.title}`);
  }
  const total = sum(done.map((d) => d.count));
  if (groups.stoppedBy) {
    console.log(`  stopped by ${groups.stoppedBy} before the run finished`);
    // An interrupted run has not passed, even when nothing had failed yet.
    if (total.failed === 0) total.failed = 1;
  }
  console.log(closingLine(total));
  if (groups.stoppedBy) return exitCodeOfSignal(groups.stoppedBy);
  return total.failed === 0 ? 0 : 1;
}

process.exitCode = await main().catch((err) => {
  console.error(err);
  console.log(closingLine({ passed: 0, failed: 1 }));
  return 1;
});
