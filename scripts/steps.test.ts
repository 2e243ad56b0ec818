// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runSteps } from './steps.mjs';

/**
 * Checks the order, results and timing of runSteps without real commands. The ordering tests use a
 * controlled run that records each started step and holds it open until the test ends it by name,
 * so what has started can be compared between two ends. The timing test uses a counter as its
 * clock instead.
 */
interface Step {
  name: string;
  needs?: string;
}

/** A run whose steps end only when the test says so, recording which have started. */
function controlledRun() {
  const started: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const run = (step: Step) =>
    new Promise<{ ok: boolean }>((resolve) => {
      // The promise's executor runs at once, so a step is listed as soon as run is called for it.
      started.push(step.name);
      finish.set(step.name, (ok) => resolve({ ok }));
    });
  const end = async (name: string, ok: boolean) => {
    // Ending a step that has not started does nothing, so a test must end a need before the step
    // that waits on it.
    finish.get(name)?.(ok);
    // Let the steps that waited on it start.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, run, end };
}

describe('runSteps', () => {
  const plan: Step[] = [
    { name: 'lint' },
    { name: 'build' },
    { name: 'phone', needs: 'build' },
    { name: 'e2e build' },
    { name: 'e2e', needs: 'e2e build' },
  ];

  it('should start the independent steps together and each other one once its need has passed', async () => {
    const c = controlledRun();
    const all = runSteps(plan, c.run);
    await Promise.resolve();
    expect(c.started).toEqual(['lint', 'build', 'e2e build']);
    await c.end('e2e build', true);
    expect(c.started).toEqual(['lint', 'build', 'e2e build', 'e2e']);
    await c.end('build', true);
    expect(c.started).toContain('phone');
    for (const name of ['lint', 'phone', 'e2e']) await c.end(name, true);
    const ends = await all;
    // The ends come in the plan's order, although "e2e build" was the first to finish.
    expect(ends.map((e) => [e.step.name, e.result?.ok])).toEqual([
      ['lint', true],
      ['build', true],
      ['phone', true],
      ['e2e build', true],
      ['e2e', true],
    ]);
  });

  it('should not run a step whose need failed, nor the one that needs that step', async () => {
    const c = controlledRun();
    const all = runSteps([{ name: 'a' }, { name: 'b', needs: 'a' }, { name: 'c', needs: 'b' }, { name: 'd' }], c.run);
    await Promise.resolve();
    // The failure travels down the chain: b gets a null result, which is not ok either, so c is
    // not run. d needs nothing and is unaffected.
    await c.end('a', false);
    await c.end('d', true);
    const ends = await all;
    expect(c.started).toEqual(['a', 'd']);
    expect(ends.map((e) => [e.step.name, e.result])).toEqual([
      ['a', { ok: false }],
      ['b', null],
      ['c', null],
      ['d', { ok: true }],
    ]);
  });

  it("should time each step from its own start, not from the run's", async () => {
    let t = 0;
    const ends = await runSteps(
      [{ name: 'a' }, { name: 'b', needs: 'a' }],
      async (step: Step) => {
        // The clock moves only here: a runs from 0 to 5 and b from 5 to 12, which gives b 7 rather
        // than 12.
        t += step.name === 'a' ? 5 : 7;
        return { ok: true };
      },
      { now: () => t },
    );
    expect(ends.map((e) => e.ms)).toEqual([5, 7]);
  });

  it('should refuse a plan whose step needs one that is not in it', async () => {
    // runSteps is async, so its check of the plan shows up as a rejection, before a step is
    // started.
    await expect(runSteps([{ name: 'a', needs: 'x' }], async () => ({ ok: true }))).rejects.toThrow('"x"');
  });
});
