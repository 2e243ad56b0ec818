// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handOverProblems } from './phone.mjs';

/**
 * Checks handOverProblems against real directories: a case writes a build tree and a copy of it,
 * then compares the returned list of problems with the expected one. Both trees live under dir,
 * which is made afresh before each test and deleted after it, so no case sees files another one
 * left.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-test-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function tree(root: string, files: Record<string, string>): string {
  const at = join(dir, root);
  mkdirSync(at, { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    // A key may hold slashes: for assets/index-1.js the assets directory has to exist first, since
    // writeFileSync creates no parents.
    mkdirSync(dirname(join(at, path)), { recursive: true });
    writeFileSync(join(at, path), text);
  }
  return at;
}

const BUILD = { 'index.html': '<html>', 'assets/index-1.js': 'app', 'assets/chat-2.js': 'chat' };

describe('the hand-over of the web build to the native project', () => {
  it.each([
    ['a full copy', BUILD, []],
    ['a copy with files of its own beside the build', { ...BUILD, 'cordova.js': '' }, []],
    [
      'a copy without a chunk',
      { 'index.html': '<html>', 'assets/index-1.js': 'app' },
      ['missing in the native project: assets/chat-2.js'],
    ],
    ['a stale copy', { ...BUILD, 'index.html': '<html old>' }, ['differs in the native project: index.html']],
  ])('judges %s', (_name, copy, problems) => {
    expect(handOverProblems(tree('dist', BUILD), tree('public', copy))).toEqual(problems);
  });

  it('fails without a build or without a copy', () => {
    expect(handOverProblems(join(dir, 'none'), tree('public', BUILD))).toEqual([
      `no web build in ${join(dir, 'none')}`,
    ]);
    // Just the number of problems is pinned for a missing copy, so its wording may change freely.
    expect(handOverProblems(tree('dist', BUILD), join(dir, 'none'))).toHaveLength(1);
  });
});
