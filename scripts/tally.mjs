// Counting what `npm test` ran. Each step ends as passed, failed and skipped counts; a step that
// is a single command (type check, build) counts as one failure when it fails, so the closing line
// never reads all green while a step went wrong.

/**
 * @typedef {object} StepCount
 * @property {number} passed
 * @property {number} failed
 * @property {number} skipped
 * @property {string[]} notes things worth a line in the summary (load errors, flaky tests)
 */

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @param {unknown} v */
const count = (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

/** @param {unknown} v @returns {unknown[]} */
const list = (v) => (Array.isArray(v) ? v : []);

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

/** @param {number | null} exitCode @returns {StepCount} */
export function countCommand(exitCode) {
  return exitCode === 0
    ? { passed: 0, failed: 0, skipped: 0, notes: [] }
    : { passed: 0, failed: 1, skipped: 0, notes: [] };
}

/**
 * A step whose process failed although its report names no failed test (a crash, an error outside
 * any test, an unreadable report) still counts one failure.
 * @param {StepCount} c @param {number | null} exitCode @param {string} why
 * @returns {StepCount}
 */
function failedRunCounts(c, exitCode, why) {
  if (exitCode === 0 || c.failed > 0) return c;
  return { ...c, failed: 1, notes: [...c.notes, why] };
}

/**
 * Counts a Vitest JSON report (`--reporter=json`). A test file that could not be loaded, or whose
 * hooks failed outside any test, has no failed test in it and counts as one failure.
 * @param {unknown} report the parsed report, or null when there is none
 * @param {number | null} exitCode
 * @returns {StepCount}
 */
export function countVitest(report, exitCode) {
  if (!isRecord(report)) {
    return { passed: 0, failed: 1, skipped: 0, notes: ['no Vitest report was written'] };
  }
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  /** @type {string[]} */
  const notes = [];
  for (const file of list(report.testResults)) {
    if (!isRecord(file)) continue;
    let failedHere = 0;
    for (const t of list(file.assertionResults)) {
      const status = isRecord(t) ? t.status : undefined;
      if (status === 'passed') passed += 1;
      else if (status === 'failed') failedHere += 1;
      else skipped += 1;
    }
    if (file.status === 'failed' && failedHere === 0) {
      failedHere = 1;
      notes.push(`failed outside its tests: ${text(file.name) || 'a test file'}`);
    }
    failed += failedHere;
  }
  return failedRunCounts({ passed, failed, skipped, notes }, exitCode, `Vitest exited with ${exitCode}`);
}

/**
 * Counts a Playwright JSON report (`--reporter=json`). Tests that passed only on a retry count as
 * passed but are named in the notes, so they do not pass unseen.
 * @param {unknown} report the parsed report, or null when there is none
 * @param {number | null} exitCode
 * @returns {StepCount}
 */
export function countPlaywright(report, exitCode) {
  if (!isRecord(report) || !isRecord(report.stats)) {
    return { passed: 0, failed: 1, skipped: 0, notes: ['no Playwright report was written'] };
  }
  const { stats } = report;
  const flaky = count(stats.flaky);
  /** @type {string[]} */
  const notes = [];
  if (flaky > 0) notes.push(`${flaky} flaky (passed on retry)`);
  const errors = list(report.errors).length;
  if (errors > 0) notes.push(`${errors} error(s) outside the tests`);
  const c = {
    passed: count(stats.expected) + flaky,
    failed: count(stats.unexpected) + errors,
    skipped: count(stats.skipped),
    notes,
  };
  return failedRunCounts(c, exitCode, `Playwright exited with ${exitCode}`);
}

/** @param {readonly StepCount[]} steps */
export function sum(steps) {
  return steps.reduce(
    (acc, s) => ({ passed: acc.passed + s.passed, failed: acc.failed + s.failed }),
    { passed: 0, failed: 0 },
  );
}

/** The one closing line of `npm test`. @param {{ passed: number, failed: number }} total */
export function closingLine(total) {
  return `tests: ${total.passed} passed, ${total.failed} failed`;
}

/**
 * @typedef {object} TestTime
 * @property {string} file
 * @property {string} title
 * @property {number} ms the test's time, its retries added
 */

/**
 * The `n` slowest tests of a Playwright JSON report, slowest first, so that the next test that
 * grows slow is seen at the end of a run.
 * @param {unknown} report the parsed report, or null when there is none
 * @param {number} n
 * @returns {TestTime[]}
 */
export function slowestTests(report, n) {
  /** @type {TestTime[]} */
  const times = [];
  /** @param {unknown} suite */
  const walk = (suite) => {
    if (!isRecord(suite)) return;
    // `specs` is the report's own key for the tests a file or group declares.
    for (const entry of list(suite.specs)) {
      if (!isRecord(entry)) continue;
      let ms = 0;
      for (const t of list(entry.tests)) {
        if (!isRecord(t)) continue;
        for (const r of list(t.results)) {
          const d = isRecord(r) ? r.duration : undefined;
          if (typeof d === 'number' && Number.isFinite(d) && d > 0) ms += d;
        }
      }
      if (ms > 0) times.push({ file: text(entry.file), title: text(entry.title), ms });
    }
    for (const child of list(suite.suites)) walk(child);
  };
  if (isRecord(report)) for (const suite of list(report.suites)) walk(suite);
  return times.sort((a, b) => b.ms - a.ms).slice(0, n);
}
