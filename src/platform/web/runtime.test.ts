import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../result';
import { createPackageInstaller } from './runtime';

const PACKAGE = 'the new package';
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
const PATH = '_downloads/update/app-update.apk';

function installer(files: Record<string, string> = { [PATH]: PACKAGE }) {
  return createPackageInstaller({
    readBlob: async (path) => {
      const text = files[path];
      return text === undefined ? fail('not-found', path) : ok(new Blob([text]));
    },
  });
}

describe('the browser package installer', () => {
  it.each([
    ['the digest', DIGEST],
    ['the digest in capitals', DIGEST.toUpperCase()],
  ])('accepts a package that matches %s, with Web Crypto', async (_, sha256) => {
    await expect(installer()(PATH, { sha256 })).resolves.toEqual(ok(undefined));
  });

  it.each([
    ['another package', { sha256: createHash('sha256').update('something else').digest('hex') }, 'unverified'],
    ['no digest', {}, 'unverified'],
    ['an empty digest', { sha256: '' }, 'unverified'],
    ['a digest that is no SHA-256', { sha256: 'abc123' }, 'unverified'],
  ])('refuses %s', async (_, check, kind) => {
    await expect(installer()(PATH, check)).resolves.toMatchObject({ ok: false, kind });
  });

  it('fails when the package cannot be read', async () => {
    await expect(installer({})(PATH, { sha256: DIGEST })).resolves.toMatchObject({ ok: false, kind: 'failed' });
  });

  it('refuses when no digest can be computed', async () => {
    const noCrypto = createPackageInstaller({
      readBlob: async () => ok(new Blob([PACKAGE])),
      digest: () => Promise.reject(new TypeError('crypto.subtle is undefined')),
    });
    await expect(noCrypto(PATH, { sha256: DIGEST })).resolves.toMatchObject({ ok: false, kind: 'unverified' });
  });
});
