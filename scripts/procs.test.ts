// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createProcessGroups } from './procs.mjs';

/** Whether `pid` still runs; a zombie waiting for its parent to reap it has ended. */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the name's closing parenthesis, so "7 (sh) Z 1" counts as ended and
    // "7 (sh) S 1" as running. The greedy match lets the name itself hold spaces and parentheses.
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    // No /proc entry: the process is gone.
    return false;
  }
}

describe('createProcessGroups', () => {
  beforeEach(() => {
    // Lines a child prints are passed through to our output; keep them out of the test report.
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  });

  it.each([
    { name: 'the exit code', args: ['-c', 'exit 3'], want: { code: 3, signal: null, timedOut: false } },
    { name: 'success', args: ['-c', 'true'], want: { code: 0, signal: null, timedOut: false } },
  ])('should report $name', async ({ args, want }) => {
    const groups = createProcessGroups();
    expect(await groups.run('sh', args)).toEqual(want);
  });

  it('should report a command that cannot start as an error value', async () => {
    const r = await createProcessGroups().run('/nonexistent/command', []);
    expect(r.code).toBeNull();
    expect(r.error).toContain('ENOENT');
  });

  it('should hand over every output line, the last one without a newline too', async () => {
    const lines: string[] = [];
    // The doubled backslashes leave the escapes for the shell's printf to turn into bytes. run
    // strips the carriage return after "one" and hands over "three" when the stream ends.
    await createProcessGroups().run('sh', ['-c', 'printf "one\\r\\ntwo\\nthree"'], { onLine: (l) => lines.push(l) });
    expect(lines).toEqual(['one', 'two', 'three']);
  });

  it('should keep what a collected command prints, both streams in the order they came, off our output', async () => {
    const write = vi.mocked(process.stdout.write);
    // The spy may still hold calls from earlier tests, which would fail the check that nothing was
    // written.
    write.mockClear();
    const lines: string[] = [];
    // The two streams are separate pipes with no order between them; the pauses let each chunk
    // arrive before the next is printed.
    const r = await createProcessGroups().run('sh', ['-c', 'echo one; sleep 0.05; echo two >&2; sleep 0.05; echo three'], {
      collect: true,
      onLine: (l) => lines.push(l),
    });
    expect(r).toMatchObject({ code: 0, output: 'one\ntwo\nthree\n' });
    // onLine is fed from standard output alone, so "two" is in the output but not here.
    expect(lines).toEqual(['one', 'three']);
    expect(write).not.toHaveBeenCalled();
  });

  it('should kill the whole group when it does not stop when asked', async () => {
    const groups = createProcessGroups({ graceMs: 100 });
    let grandchild = 0;
    // The trap comes first, so the ignored signals are inherited by the sleep as well and only
    // SIGKILL ends the pair. The echo gives the test the sleep's pid, and wait keeps the leader
    // alive.
    const ended = groups.run('sh', ['-c', 'trap "" INT TERM; sleep 30 & echo $!; wait'], {
      onLine: (line) => {
        grandchild = Number(line);
        // Stopping on the first printed line makes sure the trap is already in place when the
        // signal arrives.
        void groups.stopAll('SIGTERM');
      },
    });
    const r = await ended;
    expect(r.signal).toBe('SIGKILL');
    expect(grandchild).toBeGreaterThan(0);
    expect(isRunning(grandchild)).toBe(false);
    expect(groups.running).toBe(0);
    // This is the reason given to stopAll, not what the group was sent: that was SIGINT, then
    // SIGKILL after 100 ms.
    expect(groups.stoppedBy).toBe('SIGTERM');
  });

  it('should kill what a finished command left running in its group', async () => {
    let grandchild = 0;
    const r = await createProcessGroups({ graceMs: 100 }).run('sh', ['-c', 'sleep 30 & echo $!'], {
      onLine: (line) => {
        grandchild = Number(line);
      },
    });
    // The leader's own exit code is kept, although the sleep it left behind had to be killed after
    // the grace time.
    expect(r.code).toBe(0);
    expect(grandchild).toBeGreaterThan(0);
    expect(isRunning(grandchild)).toBe(false);
  });

  it('should let the rest of the group finish tidying up after its leader quit', async () => {
    const lines: string[] = [];
    // The background job stands for a test worker that closes its browser after the runner ended.
    await createProcessGroups({ graceMs: 5000 }).run('sh', ['-c', '(sleep 0.2; echo tidied) & echo quit'], {
      onLine: (line) => lines.push(line),
    });
    // "tidied" is printed about 200 ms after the leader quits, well inside the 5000 ms grace, so
    // run must still be reading by then.
    expect(lines).toEqual(['quit', 'tidied']);
  });

  it('should start nothing new once stopped', async () => {
    const groups = createProcessGroups();
    await groups.stopAll('SIGINT');
    // A shell that had really started would report code 0; the null shows that none did.
    expect(await groups.run('sh', ['-c', 'exit 0'])).toMatchObject({ code: null, signal: 'SIGINT', error: 'stopped' });
  });

  it('should stop a command that runs past its time limit', async () => {
    const r = await createProcessGroups({ graceMs: 100 }).run('sleep', ['30'], { timeoutMs: 20 });
    // sleep dies of the first SIGINT, sent after 20 ms, so the SIGKILL that would follow 100 ms
    // later is not needed.
    expect(r).toMatchObject({ timedOut: true, signal: 'SIGINT' });
  });
});
