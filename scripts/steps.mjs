// The order of `npm test`'s steps: every step starts as soon as the step it needs has passed, and
// steps that need nothing start together, so the run takes as long as its longest chain rather
// than the sum of its steps.

/**
 * @template {{ name: string, needs?: string }} S
 * @template {{ ok: boolean }} R
 * @typedef {{ step: S, result: R | null, ms: number }} StepEnd result null: not run, as the step it needs failed or was not run
 */

/**
 * Runs the steps, each once its `needs` has passed; a step whose need failed (or was not run) is
 * not run. Resolves with every step's end, in the plan's order.
 * @template {{ name: string, needs?: string }} S
 * @template {{ ok: boolean }} R
 * @param {readonly S[]} steps
 * @param {(step: S) => Promise<R>} run
 * @param {{ onEnd?: (end: StepEnd<S, R>) => void, now?: () => number }} [hooks]
 * @returns {Promise<StepEnd<S, R>[]>}
 */
export async function runSteps(steps, run, hooks = {}) {
  const now = hooks.now ?? (() => performance.now());
  for (const step of steps) {
    if (step.needs !== undefined && !steps.some((s) => s.name === step.needs)) {
      throw new Error(`step "${step.name}" needs "${step.needs}", which is not in the plan`);
    }
  }
  /** @type {Map<string, Promise<StepEnd<S, R>>>} */
  const ends = new Map();
  /** @param {S} step @returns {Promise<StepEnd<S, R>>} */
  const start = (step) => {
    const known = ends.get(step.name);
    if (known) return known;
    const end = (async () => {
      const need = step.needs === undefined ? undefined : steps.find((s) => s.name === step.needs);
      if (need) {
        const before = await start(need);
        if (!before.result?.ok) return { step, result: null, ms: 0 };
      }
      const t0 = now();
      const result = await run(step);
      return { step, result, ms: now() - t0 };
    })().then((e) => {
      hooks.onEnd?.(e);
      return e;
    });
    ends.set(step.name, end);
    return end;
  };
  return Promise.all(steps.map(start));
}
