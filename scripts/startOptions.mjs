// What `npm start` takes from its environment: the port (PORT) and whether the sandbox logs each
// request (REQUEST_LOG=1). Quiet by default, so that the address it printed stays in view.

/**
 * The port to ask the sandbox for: PORT when set, else 0 (a free one).
 * @param {string | undefined} value
 * @returns {{ ok: true, port: number } | { ok: false, message: string }}
 */
export function parsePort(value) {
  if (value === undefined || value.trim() === '') return { ok: true, port: 0 };
  const digits = value.trim();
  const port = Number(digits);
  if (!/^\d+$/.test(digits) || port > 65535) {
    return { ok: false, message: `PORT must be a port number from 0 to 65535, not "${value}"` };
  }
  return { ok: true, port };
}

/**
 * The sandbox's arguments for serving `dist` on `port`: with `--quiet` unless REQUEST_LOG asks
 * for one line per request ("1", "true", "yes" or "on").
 * @param {number} port @param {string} dist @param {NodeJS.ProcessEnv} env
 * @returns {string[]}
 */
export function sandboxArgs(port, dist, env) {
  const args = ['sandbox/main.ts', '--port', String(port), '--dist', dist];
  const log = (env.REQUEST_LOG ?? '').trim().toLowerCase();
  if (!['1', 'true', 'yes', 'on'].includes(log)) args.push('--quiet');
  return args;
}
