// What `npm start` and `npm test` install before they run: the npm packages of the lock file and
// the Debian packages the sandbox and the browser tests drive (Prosody, Chromium), with a font
// that has Chinese, without which Chromium draws the app's texts as empty boxes.
// Only Node's own modules are imported here: on a fresh clone nothing else is installed yet.

import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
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
 * What the scripts need from Debian: a command (`chromium`, `prosody`) or a font with Chinese.
 * @typedef {'chromium' | 'prosody' | 'cjk-font'} SystemPackage
 */

/**
 * The Debian packages that provide each need, the preferred one first: the second is tried only
 * when the first cannot be installed.
 * @type {Readonly<Record<SystemPackage, readonly string[]>>}
 */
export const DEBIAN_PACKAGES = {
  chromium: ['chromium'],
  prosody: ['prosody'],
  'cjk-font': ['fonts-noto-cjk', 'fonts-wqy-microhei'],
};

/**
 * Needs that come with another: the browser tests' Chromium and the screenshots taken with it
 * show the app's Chinese only with a font that has it.
 * @param {readonly SystemPackage[]} packages
 * @returns {SystemPackage[]}
 */
export function withCompanions(packages) {
  const out = [...packages];
  if (out.includes('chromium') && !out.includes('cjk-font')) out.push('cjk-font');
  return out;
}

/** File names of the fonts with Chinese that Debian's packages install (Noto CJK, WenQuanYi, Droid fallback). */
const CJK_FONT_FILE = /^(Noto(Sans|Serif)CJK|NotoSans(SC|TC|HK|JP|KR)|SourceHan(Sans|Serif)|wqy-|DroidSansFallback)/i;

/**
 * The folders fontconfig searches on Debian, Chromium's font source.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function fontDirs(env = process.env) {
  const home = env.HOME || homedir();
  return ['/usr/share/fonts', '/usr/local/share/fonts', join(home, '.local', 'share', 'fonts'), join(home, '.fonts')];
}

/**
 * Whether a font with Chinese lies in one of `dirs` (searched a few levels down, as Debian nests them).
 * @param {readonly string[]} dirs
 */
export function hasCjkFont(dirs) {
  /** @param {string} dir @param {number} depth @returns {boolean} */
  const search = (dir, depth) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      // A folder that is not there holds no font.
      return false;
    }
    return entries.some((e) =>
      e.isDirectory() ? depth > 0 && search(join(dir, e.name), depth - 1) : CJK_FONT_FILE.test(e.name),
    );
  };
  return dirs.some((dir) => search(dir, 4));
}

/**
 * Which of `packages` are not installed. Chromium counts as installed when CHROMIUM_PATH names an
 * executable, the same setting the browser tests read.
 * @param {readonly SystemPackage[]} packages @param {NodeJS.ProcessEnv} [env]
 * @param {readonly string[]} [fonts] where fonts are looked for
 * @returns {SystemPackage[]}
 */
export function missingPackages(packages, env = process.env, fonts = fontDirs(env)) {
  return packages.filter((name) => {
    if (name === 'cjk-font') return !hasCjkFont(fonts);
    if (name === 'chromium' && env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return false;
    return findOnPath(name, env.PATH ?? '') === null;
  });
}

/**
 * The Debian package named to a user who has to install it himself: the preferred one of each need.
 * @param {readonly SystemPackage[]} packages
 */
export function debianNames(packages) {
  return packages.map((name) => DEBIAN_PACKAGES[name][0] ?? name);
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
 * install, since a normal user cannot. Chromium brings a font with Chinese along (withCompanions).
 * @param {Run} run @param {readonly SystemPackage[]} requested
 * @param {{ isRoot?: boolean, missing?: (packages: readonly SystemPackage[]) => SystemPackage[] }} [opts]
 *   for tests: who we are and what is installed
 * @returns {Promise<{ ok: true } | { ok: false, message: string }>}
 */
export async function ensureSystemPackages(run, requested, opts = {}) {
  const packages = withCompanions(requested);
  const missingOf = opts.missing ?? ((/** @type {readonly SystemPackage[]} */ p) => missingPackages(p));
  const isRoot = opts.isRoot ?? process.getuid?.() === 0;
  const missing = missingOf(packages);
  if (missing.length === 0) return { ok: true };
  const names = debianNames(missing).join(' ');
  if (!isRoot) {
    return {
      ok: false,
      message:
        `Missing Debian package${missing.length > 1 ? 's' : ''}: ${names}.\n` +
        `Install ${missing.length > 1 ? 'them' : 'it'} as root and run this again:\n` +
        `  sudo apt-get update && sudo apt-get install -y ${debianNames(packages).join(' ')}`,
    };
  }
  console.log(`\n▶ installing ${names}: apt-get update && apt-get install -y ${names}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const timeoutMs = 15 * 60_000;
  const update = await run('apt-get', ['update'], { env, timeoutMs });
  if (!succeeded(update)) return { ok: false, message: 'apt-get update failed' };
  for (const need of missing) {
    const candidates = DEBIAN_PACKAGES[need];
    let installed = false;
    for (const [i, name] of candidates.entries()) {
      if (i > 0) console.log(`\n▶ ${candidates[i - 1]} could not be installed; trying ${name}`);
      if (succeeded(await run('apt-get', ['install', '-y', name], { env, timeoutMs }))) {
        installed = true;
        break;
      }
    }
    if (!installed) return { ok: false, message: `apt-get install ${candidates.join(' or ')} failed` };
  }
  const still = missingOf(packages);
  if (still.length > 0) return { ok: false, message: `${debianNames(still).join(' ')} not found after apt-get install` };
  return { ok: true };
}
