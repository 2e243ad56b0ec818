// What `npm start` and `npm test` install before they run: the npm packages of the lock file and
// the two Debian packages the sandbox and the browser tests drive (Prosody, Chromium).
// Only Node's own modules are imported here: on a fresh clone nothing else is installed yet.

import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const binDir = join(repoRoot, 'node_modules', '.bin');

/** The path of a command installed by npm. @param {string} name */
export const localBin = (name) => join(binDir, name);

/** @param {string} path */
function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch (err) {
    // A missing file is an answer here ("not installed"), not a failure.
    if (err instanceof Error && 'code' in err && err.code === 'ENOENT') return null;
    throw err;
  }
}

/**
 * Whether `npm ci` has to run: no node_modules, or one installed from an older lock file. npm
 * writes node_modules/.package-lock.json on every install, so its age tells which lock it followed.
 * @param {string} root
 * @returns {'missing' | 'stale' | 'current'}
 */
export function installState(root) {
  const lock = mtimeMs(join(root, 'package-lock.json'));
  const installed = mtimeMs(join(root, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'missing';
  if (lock !== null && installed < lock) return 'stale';
  return 'current';
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    // Not there or not executable: the caller only asks yes or no.
    return false;
  }
}

/**
 * The full path of `name` on the search path, or null.
 * @param {string} name @param {string} [searchPath]
 */
export function findOnPath(name, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Debian packages, by the command each one provides.
 * @typedef {'chromium' | 'prosody'} SystemPackage
 */

/**
 * Which of `packages` are not installed. Chromium counts as installed when CHROMIUM_PATH names an
 * executable, the same setting the browser tests read.
 * @param {readonly SystemPackage[]} packages @param {NodeJS.ProcessEnv} [env]
 * @returns {SystemPackage[]}
 */
export function missingPackages(packages, env = process.env) {
  return packages.filter((name) => {
    if (name === 'chromium' && env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return false;
    return findOnPath(name, env.PATH ?? '') === null;
  });
}

/** @typedef {import('./procs.mjs').RunResult} RunResult */
/** @typedef {(command: string, args: readonly string[], opts?: import('./procs.mjs').RunOptions) => Promise<RunResult>} Run */

/** @param {RunResult} r */
const succeeded = (r) => r.code === 0 && !r.error;

/**
 * Runs `npm ci` when node_modules is missing or older than the lock file.
 * @param {Run} run @param {string} root
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function ensureNodeModules(run, root) {
  const state = installState(root);
  if (state === 'current') return { ok: true };
  console.log(
    state === 'missing'
      ? '\n▶ node_modules is missing: npm ci'
      : '\n▶ package-lock.json is newer than node_modules: npm ci',
  );
  const r = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, timeoutMs: 20 * 60_000 });
  return succeeded(r) ? { ok: true } : { ok: false, message: 'npm ci failed' };
}

/**
 * Installs the missing Debian packages with apt-get when we are root; otherwise says which to
 * install, since a normal user cannot.
 * @param {Run} run @param {readonly SystemPackage[]} packages
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function ensureSystemPackages(run, packages) {
  const missing = missingPackages(packages);
  if (missing.length === 0) return { ok: true };
  const names = missing.join(' ');
  if (process.getuid?.() !== 0) {
    return {
      ok: false,
      message:
        `Missing Debian package${missing.length > 1 ? 's' : ''}: ${names}.\n` +
        `Install ${missing.length > 1 ? 'them' : 'it'} as root and run this again:\n` +
        `  sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`,
    };
  }
  console.log(`\n▶ installing ${names}: apt-get update && apt-get install -y ${names}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const timeoutMs = 15 * 60_000;
  const update = await run('apt-get', ['update'], { env, timeoutMs });
  if (!succeeded(update)) return { ok: false, message: 'apt-get update failed' };
  const install = await run('apt-get', ['install', '-y', ...missing], { env, timeoutMs });
  if (!succeeded(install)) return { ok: false, message: `apt-get install ${names} failed` };
  const still = missingPackages(packages);
  if (still.length > 0) return { ok: false, message: `${still.join(' ')} not found on PATH after apt-get install` };
  return { ok: true };
}
