// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parsePort, sandboxArgs } from './startOptions.mjs';

// Pins how the two settings of the start command are read: PORT by parsePort and REQUEST_LOG by
// sandboxArgs, with blanks around either ignored.
describe('npm start options', () => {
  it.each([
    [undefined, { ok: true, port: 0 }],
    ['', { ok: true, port: 0 }],
    [' 8080 ', { ok: true, port: 8080 }],
    ['65536', { ok: false }],
    ['80a', { ok: false }],
    ['-1', { ok: false }],
  ])('should read PORT %j', (value, want) => {
    // A partial match leaves the message of a refused value unchecked. 65536 is one above the
    // limit, and the sign in -1 is not a digit.
    expect(parsePort(value)).toMatchObject(want);
  });

  it.each([
    [{}, true],
    [{ REQUEST_LOG: '' }, true],
    [{ REQUEST_LOG: '0' }, true],
    [{ REQUEST_LOG: 'no' }, true],
    [{ REQUEST_LOG: '1' }, false],
    [{ REQUEST_LOG: 'TRUE' }, false],
    [{ REQUEST_LOG: ' on ' }, false],
  ])('should serve quietly unless the request log is asked for: %j', (env, quiet) => {
    const args = sandboxArgs(0, 'dist', env);
    expect(args.slice(0, 5)).toEqual(['sandbox/main.ts', '--port', '0', '--dist', 'dist']);
    expect(args.includes('--quiet')).toBe(quiet);
  });
});
