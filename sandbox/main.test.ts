// @vitest-environment node
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs } from './main';

describe('parseArgs', () => {
  it.each([
    [[], {}],
    [['--port', '8080', '--dist', 'dist-e2e', '--control', '--no-xmpp'], { port: 8080, distDir: 'dist-e2e', control: true, xmpp: false }],
    [['--quiet'], { quiet: true }],
  ])('should read %j', (argv, options) => {
    expect(parseArgs(argv)).toEqual({ ok: true, options });
  });

  // In order: no value, not a number, above 65535, no folder, and a flag that exists only as
  // `--no-xmpp`.
  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--dist']], [['--xmpp']]])('should refuse %j', (argv) => {
    expect(parseArgs(argv).ok).toBe(false);
  });
});

describe('the command line', () => {
  it('should print its address once ready and stop cleanly on SIGTERM', async () => {
    const root = join(import.meta.dirname, '..');
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'sandbox', 'main.ts'), '--no-xmpp', '--quiet'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so the search runs over everything received so far.
        out += d.toString();
        const m = /^SANDBOX_URL=(\S+)$/m.exec(out);
        if (m?.[1]) resolve(m[1]);
      });
      // Fails the test at once if the child ends before printing its address. After the promise
      // has resolved, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited early with ${String(code)}`)));
    });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${url}/xf`)).status).toBe(200);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // The code would be null for a process killed by the signal; 0 shows that it ended by itself.
    expect(await exit).toBe(0);
  }, 60_000);
});
