// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findOnPath, installState, missingPackages } from './ensure.mjs';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ensure-test-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const file = (path: string, opts: { mode?: number; age?: number } = {}) => {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  if (opts.mode !== undefined) chmodSync(full, opts.mode);
  if (opts.age !== undefined) {
    const t = new Date(Date.UTC(2030, 0, 1) - opts.age * 1000);
    utimesSync(full, t, t);
  }
  return full;
};

describe('installState', () => {
  it.each([
    { name: 'missing without node_modules', files: [['package-lock.json', 10]], want: 'missing' },
    {
      name: 'missing when node_modules holds no install record',
      files: [['package-lock.json', 10], ['node_modules/vite/package.json', 5]],
      want: 'missing',
    },
    {
      name: 'stale when the lock file changed after the install',
      files: [['package-lock.json', 10], ['node_modules/.package-lock.json', 20]],
      want: 'stale',
    },
    {
      name: 'current when the install followed the lock file',
      files: [['package-lock.json', 20], ['node_modules/.package-lock.json', 10]],
      want: 'current',
    },
  ] as const)('should be $name', ({ files, want }) => {
    for (const [path, age] of files) file(path, { age });
    expect(installState(dir)).toBe(want);
  });
});

describe('findOnPath', () => {
  it('should find the first executable of that name along the path', () => {
    file('a/chromium', { mode: 0o644 });
    mkdirSync(join(dir, 'b/chromium'), { recursive: true });
    const wanted = file('c/chromium', { mode: 0o755 });
    file('d/chromium', { mode: 0o755 });
    const path = ['', join(dir, 'a'), join(dir, 'b'), join(dir, 'missing'), join(dir, 'c'), join(dir, 'd')].join(delimiter);
    expect(findOnPath('chromium', path)).toBe(wanted);
  });

  it('should answer null when nothing matches', () => {
    file('a/chromium', { mode: 0o644 });
    expect(findOnPath('chromium', join(dir, 'a'))).toBeNull();
  });
});

describe('missingPackages', () => {
  it('should name the packages whose command is not on the path', () => {
    file('bin/prosody', { mode: 0o755 });
    expect(missingPackages(['chromium', 'prosody'], { PATH: join(dir, 'bin') })).toEqual(['chromium']);
  });

  it('should take an executable CHROMIUM_PATH for an installed Chromium', () => {
    const chromium = file('opt/chrome', { mode: 0o755 });
    expect(missingPackages(['chromium'], { PATH: join(dir, 'bin'), CHROMIUM_PATH: chromium })).toEqual([]);
  });

  it('should look on the path when CHROMIUM_PATH names nothing runnable', () => {
    file('bin/chromium', { mode: 0o755 });
    const env = { PATH: join(dir, 'bin'), CHROMIUM_PATH: join(dir, 'nowhere') };
    expect(missingPackages(['chromium'], env)).toEqual([]);
    expect(missingPackages(['chromium'], { ...env, PATH: '' })).toEqual(['chromium']);
  });
});
