// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closingLine, countCommand, countPlaywright, countVitest, slowestTests, sum } from './tally.mjs';

/**
 * Builds one per-file entry of a vitest JSON report, with an assertion result for each status in
 * `tests`. An empty list with status `failed` stands for a file that broke before a test could
 * run.
 */
const vitestFile = (status: string, tests: string[], name = '/repo/src/x.test.ts') => ({
  name,
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});

describe('countVitest', () => {
  // A failure is counted once, from the most specific source. A failed file with one failing test
  // gives 1, not 2; two failed tests with exit 1 stay 2, not 3. The exit code adds a failure only
  // when the report shows none, and a null report is a failure even on exit 0.
  it.each([
    {
      name: 'counts passed and failed tests',
      report: { testResults: [vitestFile('passed', ['passed', 'passed']), vitestFile('failed', ['passed', 'failed'])] },
      exit: 1,
      want: { passed: 3, failed: 1, skipped: 0 },
    },
    {
      name: 'does not count skipped or todo tests as passed',
      report: { testResults: [vitestFile('passed', ['passed', 'skipped', 'todo', 'pending'])] },
      exit: 0,
      want: { passed: 1, failed: 0, skipped: 3 },
    },
    {
      name: 'counts a file that failed to load as one failure',
      report: { testResults: [vitestFile('passed', ['passed']), vitestFile('failed', [])] },
      exit: 1,
      want: { passed: 1, failed: 1, skipped: 0 },
    },
    {
      name: 'counts a failed run whose report shows no failure (an unhandled error) as one failure',
      report: { testResults: [vitestFile('passed', ['passed'])] },
      exit: 1,
      want: { passed: 1, failed: 1, skipped: 0 },
    },
    {
      name: 'does not add a failure for the exit code when failed tests explain it',
      report: { testResults: [vitestFile('failed', ['failed', 'failed'])] },
      exit: 1,
      want: { passed: 0, failed: 2, skipped: 0 },
    },
    { name: 'counts a missing report as one failure', report: null, exit: 1, want: { passed: 0, failed: 1, skipped: 0 } },
    { name: 'counts a missing report as a failure even on exit 0', report: null, exit: 0, want: { passed: 0, failed: 1, skipped: 0 } },
    {
      name: 'ignores malformed entries',
      report: { testResults: [null, 'x', { assertionResults: 'no' }, vitestFile('passed', ['passed'])] },
      exit: 0,
      want: { passed: 1, failed: 0, skipped: 0 },
    },
  ])('should $name', ({ report, exit, want }) => {
    // `toMatchObject` compares just the three counts, so the `notes` that come with them are free
    // to vary here.
    expect(countVitest(report, exit)).toMatchObject(want);
  });

  it('should name a file that failed outside its tests', () => {
    // With no assertion results there is no test title to report, so the file path in the notes is
    // what tells the reader where to look.
    const c = countVitest({ testResults: [vitestFile('failed', [], '/repo/src/broken.test.ts')] }, 1);
    expect(c.notes.join(' ')).toContain('/repo/src/broken.test.ts');
  });
});

describe('countPlaywright', () => {
  // The counts in these cases come from `stats` and `errors`, so `suites` can stay empty.
  const report = (stats: Record<string, number>, errors: unknown[] = []) => ({ stats, errors, suites: [] });

  // One entry in `errors` together with exit 1 gives 1 failure, not 2: as with vitest, the exit
  // code counts only when nothing else explains it. A report without `stats` fails even on exit 0,
  // because it proves nothing.
  it.each([
    {
      name: 'counts expected as passed and unexpected as failed',
      report: report({ expected: 5, unexpected: 2, skipped: 1, flaky: 0 }),
      exit: 1,
      want: { passed: 5, failed: 2, skipped: 1 },
    },
    {
      name: 'counts errors outside the tests as failures',
      report: report({ expected: 3, unexpected: 0, skipped: 0, flaky: 0 }, [{ message: 'worker crashed' }]),
      exit: 1,
      want: { passed: 3, failed: 1, skipped: 0 },
    },
    {
      name: 'counts a failed run with no failing test (no tests found) as one failure',
      report: report({ expected: 0, unexpected: 0, skipped: 0, flaky: 0 }),
      exit: 1,
      want: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'counts a report without stats as one failure',
      report: { suites: [] },
      exit: 0,
      want: { passed: 0, failed: 1, skipped: 0 },
    },
    { name: 'counts a missing report as one failure', report: null, exit: 1, want: { passed: 0, failed: 1, skipped: 0 } },
  ])('should $name', ({ report, exit, want }) => {
    expect(countPlaywright(report, exit)).toMatchObject(want);
  });

  it('should count a test that passed on retry as passed and say so', () => {
    // 2 expected and 1 flaky make 3 passed. The note keeps the retry visible, since the counts
    // alone would hide it.
    const c = countPlaywright(report({ expected: 2, unexpected: 0, skipped: 0, flaky: 1 }), 0);
    expect(c).toMatchObject({ passed: 3, failed: 0 });
    expect(c.notes.join(' ')).toContain('1 flaky');
  });
});

describe('countCommand', () => {
  // The size of the code does not matter: exit 2 is still one failure, and so is null, an end
  // without an exit code. `passed` stays 0 on success because a plain command brings no tests to
  // the total.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [null, 1],
  ])('should count exit code %s as %i failure(s)', (code, failed) => {
    expect(countCommand(code)).toMatchObject({ passed: 0, failed });
  });
});

describe('closing line', () => {
  it('should add the steps up into the one line CI reads', () => {
    // Passed is 10 + 0 + 4 = 14 and failed is 1 + 1 + 0 = 2. The 2 skipped tests are summed too
    // but do not appear in the closing line.
    const total = sum([
      { passed: 10, failed: 1, skipped: 2, notes: [] },
      { passed: 0, failed: 1, skipped: 0, notes: [] },
      { passed: 4, failed: 0, skipped: 0, notes: [] },
    ]);
    // Compared as an exact string, because a change in wording or order would break whatever reads
    // this line.
    expect(closingLine(total)).toBe('tests: 14 passed, 2 failed');
  });
});

describe('slowestTests', () => {
  // One spec with a single test; each duration is one attempt, so two numbers mean a retry.
  const declared = (file: string, title: string, durations: number[]) => ({
    file,
    title,
    tests: [{ results: durations.map((duration) => ({ duration, status: 'passed' })) }],
  });
  // Covers a nested group, a retried test and a NaN duration, which compares false with every
  // number and must not upset the order.
  const report = {
    suites: [
      {
        title: 'a.e2e.ts',
        specs: [declared('a.e2e.ts', 'quick', [900]), declared('a.e2e.ts', 'slow', [12_000])],
        suites: [{ title: 'group', specs: [declared('a.e2e.ts', 'nested', [5_000])] }],
      },
      { title: 'b.e2e.ts', specs: [declared('b.e2e.ts', 'retried', [3_000, 7_000]), declared('b.e2e.ts', 'odd', [Number.NaN])] },
    ],
  };

  it('should list the slowest tests first with their files, nested groups and retries included', () => {
    // The attempts of `retried` are added up, 3,000 + 7,000 = 10,000, which puts it above
    // `nested`. The limit of 3 cuts off `quick` at 900 ms.
    expect(slowestTests(report, 3)).toEqual([
      { file: 'a.e2e.ts', title: 'slow', ms: 12_000 },
      { file: 'b.e2e.ts', title: 'retried', ms: 10_000 },
      { file: 'a.e2e.ts', title: 'nested', ms: 5_000 },
    ]);
  });

  // Null is what the test run passes when the browser tests never ran. The last case is well
  // formed down to `results`, so the shape has to be checked at the innermost level too.
  it.each([null, {}, { suites: 'x' }, { suites: [{ specs: [{ tests: [{ results: 'x' }] }] }] }])(
    'should find nothing in a report that is missing or not one: %j',
    (broken) => {
      expect(slowestTests(broken, 10)).toEqual([]);
    },
  );
});
