/*
 * Checks serverPath with tables of fixed cases first and generated input last. The tables pin
 * exact results: how segments are encoded onto one base, which paths give null, and what the form
 * of the base changes. The closing property needs no expected strings: an address that comes back
 * must share the base's origin, lie below its path and carry no query or fragment.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverPath } from './serverPath';

const BASE = 'http://127.0.0.1:8080';

describe('serverPath', () => {
  it.each([
    ['a plain path', '/static/img/banner1.png', `${BASE}/static/img/banner1.png`],
    ['a path without its leading slash', 'static/img/a.png', `${BASE}/static/img/a.png`],
    ['doubled slashes', '//static//img/a.png', `${BASE}/static/img/a.png`],
    ['a would-be user part', '@evil.example/x.png', `${BASE}/%40evil.example/x.png`],
    ['a would-be authority', '//evil.example/x.png', `${BASE}/evil.example/x.png`],
    ['a full address', 'https://evil.example/x.png', `${BASE}/https%3A/evil.example/x.png`],
    ['a script address', 'javascript:alert(1)', `${BASE}/javascript%3Aalert(1)`],
    ['a query and a fragment', '/a.png?x=1#y', `${BASE}/a.png%3Fx%3D1%23y`],
    ['spaces and Chinese', '/static/横幅 1.png', `${BASE}/static/%E6%A8%AA%E5%B9%85%201.png`],
    ['a backslash', '/static\\..\\x.png', `${BASE}/static%5C..%5Cx.png`],
    ['an escape taken as text', '/a%2e%2e/b.png', `${BASE}/a%252e%252e/b.png`],
  ])('should keep %s on the server', (_, path, address) => {
    expect(serverPath(BASE, path)).toBe(address);
  });

  // Empty segments are dropped first, so '' and '///' both end with an empty list. One '.' or '..'
  // segment refuses the whole path; it is not resolved.
  it.each([
    ['an empty path', ''],
    ['only slashes', '///'],
    ['a parent segment', '/static/../../etc/x.png'],
    ['a current segment', '/static/./x.png'],
    ['a bare parent', '..'],
  ])('should name nothing for %s', (_, path) => {
    expect(serverPath(BASE, path)).toBeNull();
  });

  it.each([
    ['a base with a trailing slash', `${BASE}/`, '/a.png', `${BASE}/a.png`],
    ['a base with a path', `${BASE}/app`, '/a.png', `${BASE}/app/a.png`],
    ['a base that is no address', 'not a base', '/a.png', null],
    ['an empty base', '', '/a.png', null],
    ['a base of another scheme', 'file:///data', '/a.png', null],
  ])('should answer for %s', (_, base, path, address) => {
    expect(serverPath(base, path)).toBe(address);
  });

  it('should give, for any path, nothing or an address on the base, below its path', () => {
    const bases = fc.constantFrom(BASE, 'https://app.example.com/api/', 'http://[::1]:3000/m');
    // Pieces are joined without a separator, so two '.' in a row form a '..' segment and '/' runs
    // form empty ones.
    const pieces = fc.constantFrom('/', '//', '.', '..', '@', ':', '?', '#', '%', '\\', 'evil.example', 'x.png', ' ');
    const paths = fc.oneof(
      fc.string(),
      fc.array(pieces).map((p) => p.join('')),
      fc.webUrl(),
    );
    fc.assert(
      fc.property(bases, paths, (base, path) => {
        const address = serverPath(base, path);
        if (address === null) return;
        const url = new URL(address);
        const b = new URL(base);
        expect(url.origin).toBe(b.origin);
        // The base path gets a closing slash before the comparison: '/m' becomes '/m/', so a
        // sibling like '/mx' would not count as below it.
        expect(url.pathname.startsWith(b.pathname.replace(/\/?$/, '/'))).toBe(true);
        expect(url.search + url.hash).toBe('');
      }),
    );
  });
});
