// Child processes of the start and test commands.
//
// Every child runs as the leader of its own process group, so that signalling the group reaches
// whatever it started in turn (vite's workers, Playwright's test workers, tsx's node process).
// A terminal's Ctrl-C only reaches our own group; we pass it on to each child group the way the
// terminal would have, give the children a moment to tidy up, then kill what is left.

import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/**
 * @typedef {object} RunOptions
 * @property {NodeJS.ProcessEnv} [env] the child's environment (default: ours)
 * @property {string} [cwd]
 * @property {number} [timeoutMs] the child's group is stopped after this long
 * @property {(line: string) => void} [onLine] called for each line of the child's standard output,
 *   which is still passed through to ours (unless collected)
 * @property {boolean} [collect] keep the child's standard output and error, in the order they came,
 *   for the result's `output` instead of passing them through: for commands that run side by side
 */

/**
 * @typedef {object} RunResult
 * @property {number | null} code exit code, null when ended by a signal
 * @property {NodeJS.Signals | null} signal
 * @property {boolean} timedOut
 * @property {string} [error] set when the command could not be started at all
 * @property {string} [output] what the child printed, when collected
 */

/** @param {unknown} err */
const isNoSuchProcess = (err) => err instanceof Error && 'code' in err && err.code === 'ESRCH';

/** @param {number} pgid @param {NodeJS.Signals | 0} signal */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch (err) {
    // ESRCH: the group is already gone, which is what we wanted.
    if (isNoSuchProcess(err)) return false;
    throw err;
  }
}

/** @param {number} ms */
const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether a process of the group still runs. A zombie has ended, but waits for its new parent to
 * reap it, which on some machines takes seconds; /proc tells the two apart.
 * @param {number} pgid
 */
function groupRuns(pgid) {
  /** @type {string[]} */
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    // No /proc here: ask the kernel, which counts zombies too.
    return signalGroup(pgid, 0);
  }
  for (const pid of pids) {
    let stat;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      // The process ended while we looked: it does not run.
      continue;
    }
    // "pid (name) state ppid pgrp ..."; the name may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (pgrp === String(pgid) && state !== 'Z') return true;
  }
  return false;
}

/** How long a killed process may take to end: the kernel acts on SIGKILL when it next runs it. */
const KILL_WAIT_MS = 2000;

/** Waits until no process of the group runs, at most `ms`; true when none does. @param {number} pgid @param {number} ms */
async function awaitGroupEnd(pgid, ms) {
  const deadline = Date.now() + ms;
  while (groupRuns(pgid)) {
    if (Date.now() >= deadline) return false;
    await delay(20);
  }
  return true;
}

/**
 * Waits until no process of the group runs, at most `ms`, then kills whatever does and waits for
 * it to be gone, so that a caller never goes on beside a process it believes stopped.
 * @param {number} pgid @param {number} ms
 */
async function drainGroup(pgid, ms) {
  if (await awaitGroupEnd(pgid, ms)) return;
  signalGroup(pgid, 'SIGKILL');
  await awaitGroupEnd(pgid, KILL_WAIT_MS);
}

// The signal that asks a child to stop: what a terminal's Ctrl-C sends. Every tool we run takes
// it as "stop and clean up" (Playwright's workers, for one, ignore SIGTERM and only shut their
// browsers and sandboxes down when the runner tells them to).
const STOP_SIGNAL = 'SIGINT';

/**
 * A set of child process groups that can be stopped together.
 * @param {{ graceMs?: number }} [options] how long a stopping group gets before it is killed
 */
export function createProcessGroups(options = {}) {
  const graceMs = options.graceMs ?? 8000;
  /** @type {Map<number, Promise<RunResult>>} leader pid -> its end */
  const live = new Map();
  /** @type {NodeJS.Signals | null} set once stopAll was called; nothing new starts after that */
  let stoppedBy = null;

  /**
   * Asks a group to stop and kills it if its leader has not ended after the grace time.
   * @param {number} pid @param {Promise<RunResult>} ended
   */
  async function stopGroup(pid, ended) {
    signalGroup(pid, STOP_SIGNAL);
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const late = new Promise((resolve) => {
      timer = setTimeout(() => resolve(signalGroup(pid, 'SIGKILL')), graceMs);
    });
    await Promise.race([ended, late]);
    clearTimeout(timer);
    await ended;
  }

  /**
   * Runs a command with its output streamed to ours. Resolves once the command has ended, the
   * rest of its group is gone and its output is read to the end.
   * @param {string} command @param {readonly string[]} args @param {RunOptions} [opts]
   * @returns {Promise<RunResult>}
   */
  function run(command, args, opts = {}) {
    if (stoppedBy) return Promise.resolve({ code: null, signal: stoppedBy, timedOut: false, error: 'stopped' });
    const child = spawn(command, args, {
      cwd: opts.cwd,
      env: opts.env ?? process.env,
      detached: true,
      // No stdin: a child in a background group that reads the terminal would be stopped.
      stdio: ['ignore', opts.onLine || opts.collect ? 'pipe' : 'inherit', opts.collect ? 'pipe' : 'inherit'],
    });
    /** @type {string[]} */
    const collected = [];
    if (opts.collect) {
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (/** @type {string} */ chunk) => collected.push(chunk));
    }
    let timedOut = false;
    /** @type {NodeJS.Timeout | undefined} */
    let timer;

    if (opts.onLine || opts.collect) {
      const onLine = opts.onLine ?? (() => undefined);
      let rest = '';
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (/** @type {string} */ chunk) => {
        if (opts.collect) collected.push(chunk);
        else process.stdout.write(chunk);
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) onLine(line.replace(/\r$/, ''));
      });
      child.stdout?.on('end', () => {
        if (rest) onLine(rest);
      });
    }

    const closed = new Promise((resolve) => child.once('close', resolve));

    /** @type {Promise<RunResult>} */
    const ended = new Promise((resolve) => {
      child.once('error', (err) => {
        clearTimeout(timer);
        resolve({ code: null, signal: null, timedOut, error: err.message, ...(opts.collect ? { output: collected.join('') } : {}) });
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        void (async () => {
          // Others in the group may still be tidying up after their parent quit (test workers
          // closing their browsers); they get the grace time, then they are orphans and die.
          if (child.pid !== undefined) await drainGroup(child.pid, graceMs);
          // A process that left our group (a daemon) could hold the output pipe open for ever.
          const orphanWait = setTimeout(() => {
            child.stdout?.destroy();
            child.stderr?.destroy();
          }, 2000);
          await closed;
          clearTimeout(orphanWait);
          resolve({ code, signal, timedOut, ...(opts.collect ? { output: collected.join('') } : {}) });
        })();
      });
    });

    const pid = child.pid;
    if (pid === undefined) return ended;
    live.set(pid, ended);
    void ended.then(() => live.delete(pid));

    if (opts.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        void stopGroup(pid, ended);
      }, opts.timeoutMs);
    }
    return ended;
  }

  /**
   * Stops every running child group (asked first, killed after the grace time) and starts no new
   * one. `reason` is the signal that made us stop.
   * @param {NodeJS.Signals} reason
   */
  async function stopAll(reason) {
    stoppedBy = stoppedBy ?? reason;
    await Promise.all([...live].map(([pid, ended]) => stopGroup(pid, ended)));
  }

  /** Kills every running child group at once (a second Ctrl-C, or our own exit). */
  function killAll() {
    for (const pid of live.keys()) signalGroup(pid, 'SIGKILL');
  }

  return {
    run,
    stopAll,
    killAll,
    get running() {
      return live.size;
    },
    get stoppedBy() {
      return stoppedBy;
    },
  };
}

/**
 * Stops the children when we are asked to stop: the first SIGINT, SIGTERM or SIGHUP stops them
 * gently (the caller sees `groups.stoppedBy` and winds up), a second one kills them at once.
 * Children are also killed if we exit for any other reason.
 * @param {ReturnType<typeof createProcessGroups>} groups
 */
export function stopOnSignals(groups) {
  /** @param {NodeJS.Signals} signal */
  const handle = (signal) => {
    if (groups.stoppedBy) groups.killAll();
    else void groups.stopAll(signal);
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
  process.on('SIGHUP', handle);
  process.on('exit', () => groups.killAll());
}

/** The shell's exit code for a process ended by `signal`. @param {NodeJS.Signals} signal */
export function exitCodeOfSignal(signal) {
  switch (signal) {
    case 'SIGHUP':
      return 129;
    case 'SIGINT':
      return 130;
    case 'SIGTERM':
      return 143;
    default:
      return 1;
  }
}
