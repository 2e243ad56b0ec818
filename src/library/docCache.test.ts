import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeTitle, docPaths, DOC_FOLDER, encodeTitle, historyEntryOf, inDocFolder } from './docCache';

const doc = (id: string, ext: string, title = '资料') => ({ id, ext, title });

describe('cache names', () => {
  it('keeps any title through its file-name form, inside the folder and with one bar', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (title) => {
        const paths = docPaths(doc('d1', 'pdf', title));
        expect(paths).not.toBeNull();
        const cache = paths?.cache ?? '';
        expect(inDocFolder(cache)).toBe(true);
        const name = cache.slice(DOC_FOLDER.length);
        expect(name.split('|')).toHaveLength(2);
        expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]|\.\./);
        expect(historyEntryOf(cache)).toEqual({ filename: title, fileidentity: 'd1.pdf', path: cache });
      }),
    );
  });

  it.each([
    ['a plain title', '蒂森MC2调试手册', '蒂森MC2调试手册'],
    ['a bar and slashes', 'a|b/c\\d', 'a%7Cb%2Fc%5Cd'],
    ['a way up', '../../x', '%2E%2E%2F%2E%2E%2Fx'],
    ['an escape of its own', '100%', '100%25'],
    ['a line break', 'a\nb', 'a%0Ab'],
  ])('writes %s safely', (_what, title, encoded) => {
    expect(encodeTitle(title)).toBe(encoded);
    expect(decodeTitle(encoded)).toBe(title);
  });

  it.each([
    ['an ordinary document', doc('d2001', 'pdf'), '_doc/velmo/资料|d2001.pdf'],
    ['an upper-case kind', doc('A-1_b', 'PDF'), '_doc/velmo/资料|A-1_b.PDF'],
    ['an id with a slash', doc('../d', 'pdf'), null],
    ['an id with a dot', doc('d.1', 'pdf'), null],
    ['an empty id', doc('', 'pdf'), null],
    ['an unknown kind', doc('d1', 'exe'), null],
    ['a kind with a dot', doc('d1', 'pdf.apk'), null],
    ['no kind', doc('d1', ''), null],
  ])('names %s', (_what, d, cache) => {
    expect(docPaths(d)?.cache ?? null).toBe(cache);
  });

  it('downloads outside the cache folder under the server name', () => {
    expect(docPaths(doc('d2001', 'pdf'))?.download).toBe('_downloads/velmodoc/d2001.pdf');
  });
});

describe('history entries', () => {
  it.each([
    ['a cached document', '_doc/velmo/手册|d1.pdf', { filename: '手册', fileidentity: 'd1.pdf' }],
    ['an encoded title', '_doc/velmo/a%7Cb%2Fc|d1.pdf', { filename: 'a|b/c', fileidentity: 'd1.pdf' }],
    ['a name without a bar', '_doc/velmo/d1.pdf', null],
    ['a file of a sub-folder', '_doc/velmo/x/a|d1.pdf', null],
    ['a file elsewhere', '_doc/other/a|d1.pdf', null],
  ])('reads %s', (_what, path, entry) => {
    const read = historyEntryOf(path);
    expect(read === null ? null : { filename: read.filename, fileidentity: read.fileidentity }).toEqual(entry);
  });
});
