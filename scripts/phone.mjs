// Hands the production build (`dist/`) to the Android project with `npx cap sync android` and checks
// that it landed there: every file of the build, byte for byte, under the project's web assets.
// Needs neither network nor the Android SDK. Run by `npm test` after the build.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { localBin, repoRoot } from './ensure.mjs';

/** Where Capacitor copies the web build inside the Android project. */
export const ANDROID_WEB_ASSETS = join('android', 'app', 'src', 'main', 'assets', 'public');

/** @param {string} dir @returns {string[]} every file under dir, as paths relative to it */
function filesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  const walk = (/** @type {string} */ at) => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else found.push(relative(dir, full));
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * What is wrong with the hand-over of a web build to a native project's web assets; empty when
 * every file of the build is there with the same bytes.
 * @param {string} build the web build's folder
 * @param {string} assets the native project's copy of it
 * @returns {string[]}
 */
export function handOverProblems(build, assets) {
  if (!existsSync(join(build, 'index.html'))) return [`no web build in ${build}`];
  if (!existsSync(assets)) return [`nothing was copied to ${assets}`];
  /** @type {string[]} */
  const problems = [];
  for (const file of filesUnder(build)) {
    const copy = join(assets, file);
    if (!existsSync(copy)) problems.push(`missing in the native project: ${file}`);
    else if (!readFileSync(copy).equals(readFileSync(join(build, file))))
      problems.push(`differs in the native project: ${file}`);
  }
  return problems;
}

function main() {
  const sync = spawnSync(localBin('cap'), ['sync', 'android'], { cwd: repoRoot, stdio: 'inherit' });
  if (sync.status !== 0) {
    console.error(`npx cap sync android failed (${sync.error?.message ?? `exit code ${sync.status}`})`);
    return 1;
  }
  const problems = handOverProblems(join(repoRoot, 'dist'), join(repoRoot, ANDROID_WEB_ASSETS));
  for (const p of problems) console.error(p);
  if (problems.length > 0) return 1;
  console.log(`the web build is in ${ANDROID_WEB_ASSETS}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
