// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureSystemPackages, findOnPath, hasCjkFont, installState, missingPackages, withCompanions } from './ensure.mjs';

let dir = '';
// Each test gets its own empty folder, so files written by one case cannot be found by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ensure-test-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a small file below the test's folder, creating its parents, and returns the full path.
 * The age is in seconds before a fixed moment, so a larger age means an older file.
 */
const file = (path: string, opts: { mode?: number; age?: number } = {}) => {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // Without a mode the file keeps the default permissions; chmod sets the bits exactly, whatever
  // the umask.
  if (opts.mode !== undefined) chmodSync(full, opts.mode);
  if (opts.age !== undefined) {
    // Age 10 gives 23:59:50 on the last day of 2029 and age 20 gives 23:59:40. Fixed times keep
    // the order of two files independent of how fast they were written.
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
    // In the stale case the lock file has age 10 and the install record age 20, so the record is
    // ten seconds older than the lock.
    for (const [path, age] of files) file(path, { age });
    expect(installState(dir)).toBe(want);
  });
});

describe('findOnPath', () => {
  it('should find the first executable of that name along the path', () => {
    // The entries before c each fail in a different way: this file has no execute bit.
    file('a/chromium', { mode: 0o644 });
    // A directory can pass the execute check, so only the isFile test in isExecutable keeps this
    // one from being taken for the command.
    mkdirSync(join(dir, 'b/chromium'), { recursive: true });
    const wanted = file('c/chromium', { mode: 0o755 });
    // Also executable but later on the path, so returning it would mean the search order was lost.
    file('d/chromium', { mode: 0o755 });
    // The empty entry is skipped, and the folder that does not exist counts as having no match
    // rather than throwing.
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
    // No bin folder is created here, so only CHROMIUM_PATH can satisfy the need.
    expect(missingPackages(['chromium'], { PATH: join(dir, 'bin'), CHROMIUM_PATH: chromium })).toEqual([]);
  });

  it('should look on the path when CHROMIUM_PATH names nothing runnable', () => {
    file('bin/chromium', { mode: 0o755 });
    const env = { PATH: join(dir, 'bin'), CHROMIUM_PATH: join(dir, 'nowhere') };
    expect(missingPackages(['chromium'], env)).toEqual([]);
    // With the path emptied as well, neither way of finding Chromium is left, which shows that the
    // result above came from bin.
    expect(missingPackages(['chromium'], { ...env, PATH: '' })).toEqual(['chromium']);
  });
});

describe('a font with Chinese', () => {
  it.each([
    ['Noto CJK as Debian nests it', 'fonts/opentype/noto/NotoSansCJK-Regular.ttc', true],
    ['WenQuanYi Micro Hei', 'fonts/truetype/wqy/wqy-microhei.ttc', true],
    ['only Latin fonts', 'fonts/truetype/dejavu/DejaVuSans.ttf', false],
  ])('should be found with %s', (_name, path, found) => {
    file(path);
    // The first folder does not exist, so this also checks that an unreadable folder is passed
    // over and the search goes on to the next.
    expect(hasCjkFont([join(dir, 'missing'), join(dir, 'fonts')])).toBe(found);
    // The font need is decided by the folders alone; the empty PATH plays no part in it.
    expect(missingPackages(['cjk-font'], { PATH: '' }, [join(dir, 'fonts')])).toEqual(found ? [] : ['cjk-font']);
  });

  it('should come along with Chromium only, once', () => {
    expect(withCompanions(['chromium', 'prosody'])).toEqual(['chromium', 'prosody', 'cjk-font']);
    expect(withCompanions(['prosody'])).toEqual(['prosody']);
    // A font that was asked for explicitly is not added a second time.
    expect(withCompanions(['chromium', 'cjk-font'])).toEqual(['chromium', 'cjk-font']);
  });
});

describe('ensureSystemPackages', () => {
  type Need = 'chromium' | 'prosody' | 'cjk-font';

  /** A machine on which apt-get installs `installable`, and `needs` are missing until installed. */
  function machine(needs: Need[], installable: string[]) {
    // Shared state of the fake: run removes a need from this set when an install works, and check
    // reads it, so the second check sees what the installs changed.
    const missing = new Set<Need>(needs);
    // Two packages map to the one font need, so either of them clears it.
    const provides: Record<string, Need> = { chromium: 'chromium', prosody: 'prosody', 'fonts-noto-cjk': 'cjk-font', 'fonts-wqy-microhei': 'cjk-font' };
    const calls: string[] = [];
    const run = async (command: string, args: readonly string[]) => {
      calls.push([command, ...args].join(' '));
      // The last argument is the package in an install call; for `apt-get update` it is 'update',
      // which provides nothing, so no need is cleared.
      const name = args[args.length - 1] ?? '';
      const ok = args[0] === 'update' || installable.includes(name);
      const need = provides[name];
      if (ok && need) missing.delete(need);
      // Any code other than 0 counts as a failed run for ensureSystemPackages.
      return { code: ok ? 0 : 100, signal: null, timedOut: false };
    };
    const check = (packages: readonly Need[]) => packages.filter((p) => missing.has(p));
    return { run, check, calls };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('should name the Debian packages to install when not root, the font among them', async () => {
    const m = machine(['chromium', 'cjk-font'], []);
    // Prosody is requested but not missing: the first line of the message leaves it out, while the
    // suggested command lists every requested package plus the font.
    const r = await ensureSystemPackages(m.run, ['chromium', 'prosody'], { isRoot: false, missing: m.check });
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.message).toContain('Missing Debian packages: chromium fonts-noto-cjk.');
      expect(r.message).toContain('sudo apt-get install -y chromium prosody fonts-noto-cjk');
    }
    // Without root nothing may be run, not even the update.
    expect(m.calls).toEqual([]);
  });

  it.each([
    ['installs Noto CJK with Chromium', ['chromium', 'fonts-noto-cjk'], ['apt-get install -y chromium', 'apt-get install -y fonts-noto-cjk'], true],
    [
      'falls back to WenQuanYi when Noto CJK cannot be had',
      ['chromium', 'fonts-wqy-microhei'],
      ['apt-get install -y chromium', 'apt-get install -y fonts-noto-cjk', 'apt-get install -y fonts-wqy-microhei'],
      true,
    ],
    [
      'fails when no font can be installed',
      ['chromium'],
      ['apt-get install -y chromium', 'apt-get install -y fonts-noto-cjk', 'apt-get install -y fonts-wqy-microhei'],
      false,
    ],
  ])('as root, %s', async (_name, installable, installs, ok) => {
    // Prosody is not among the missing needs, so no case expects an install call for it.
    const m = machine(['chromium', 'cjk-font'], installable);
    const r = await ensureSystemPackages(m.run, ['chromium', 'prosody'], { isRoot: true, missing: m.check });
    expect(r.ok).toBe(ok);
    // The exact list fixes the order: one update first, then each need in turn, with the second
    // font package tried only after the first has failed.
    expect(m.calls).toEqual(['apt-get update', ...installs]);
  });

  it('should install nothing when everything is there', async () => {
    const m = machine([], []);
    expect(await ensureSystemPackages(m.run, ['chromium', 'prosody'], { isRoot: true, missing: m.check })).toEqual({ ok: true });
    expect(m.calls).toEqual([]);
  });
});
