/*
 * Feeds hand-made replies, malformed ones included, to the pure parsers of library data, so no
 * request is sent. The list and index tests pin one split: a value that is no object is refused as
 * null, while a bad part inside an object is dropped or read as empty. Code tables are checked for
 * their order as well. The last test runs the same parsers over the sandbox's static files, so
 * those must exist on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { orderCodeTable, parseCodeTable, parseDocIndex, parseLibraryList, parseSearchResult } from './library';

const brand = (id: string, d = `品牌${id}`) => ({ id, d });

describe('list files', () => {
  it.each([
    ['groups as an object', { brands: { A: [brand('1')], B: [brand('2'), brand('3')] } }, ['1', '2', '3']],
    ['groups as a list', { brands: [[brand('1')], [brand('2')]] }, ['1', '2']],
    ['entries without an id', { brands: { A: [{ d: '无编号' }, brand('1'), null, 'x'] } }, ['1']],
    ['a group that is no list', { brands: { A: 'x', B: [brand('2')] } }, ['2']],
    ['no brands', { systems2: [] }, []],
  ])('reads %s', (_what, raw, ids) => {
    // A refused file would give undefined here, not a list of ids, so even the row expecting no
    // brands proves that the object was accepted.
    expect(parseLibraryList(raw)?.brands.map((b) => b.id)).toEqual(ids);
  });

  it('reads the control systems by their full name, in file order', () => {
    const list = parseLibraryList({ brands: [], systems2: [{ id: 's1', fullname: '默纳克系统' }, { fullname: '无编号' }, { id: 7 }] });
    expect(list?.systems).toEqual([
      { id: 's1', name: '默纳克系统' },
      { id: '7', name: '' },
    ]);
  });

  it.each([null, [], 'brands', 3])('refuses %j, which is no list file', (raw) => {
    expect(parseLibraryList(raw)).toBeNull();
  });
});

describe('index files', () => {
  it('reads the model entries of each kind as groups of documents, skipping what is no document', () => {
    // Bad parts fall away at each level: the 'x' among the groups, the document without an id, the
    // 'x' among the models. The text in `models_b` and the absent `models_f` both become empty
    // lists.
    const index = parseDocIndex({
      models_z: [{ name: 'MC2', docs: [[{ id: 'd1', ext: 'pdf', title: '手册' }, { title: '无编号' }], 'x'] }, 'x'],
      models_b: 'x',
      models_q: [{ docs: [[{ id: 2, title: 5 }]] }],
    });
    expect(index).toEqual({
      models_z: [[[{ id: 'd1', ext: 'pdf', title: '手册' }]]],
      models_b: [],
      models_f: [],
      models_q: [[[{ id: '2', ext: '', title: '5' }]]],
    });
  });

  it.each([null, [], '{}'])('refuses %j', (raw) => {
    expect(parseDocIndex(raw)).toBeNull();
  });
});

describe('the code table', () => {
  it('puts whole numbers without leading zeros first, ascending, and the rest in reply order', () => {
    // The 20-digit code is too long for an exact number, so order goes by length and then by text:
    // '2' (1 digit) comes before '10' (2 digits). '007', '3.5' and '-1' fail the whole-number
    // pattern and stay among the rest.
    const codes = ['E02', '10', '007', 'e01', '2', '0', '99999999999999999999', 'E01', '3.5', '-1'];
    const ordered = orderCodeTable(codes.map((code) => ({ code, meaning: '' }))).map((e) => e.code);
    expect(ordered).toEqual(['0', '2', '10', '99999999999999999999', 'E02', '007', 'e01', 'E01', '3.5', '-1']);
  });

  it.each([
    ['a table', { result: { E01: '门锁', '5': 3 } }, [{ code: '5', meaning: '3' }, { code: 'E01', meaning: '门锁' }]],
    ['an empty table', { result: {} }, []],
    ['a list in place of a table', { result: [] }, null],
    ['no table', { status: 'success' }, null],
  ])('reads %s', (_what, raw, table) => {
    expect(parseCodeTable(raw)).toEqual(table);
  });
});

describe('search replies', () => {
  it('reads both lists, a row without a kind keeping an empty one', () => {
    expect(parseSearchResult({ docs: [{ id: 'd1', title: '手册' }, {}], inverts: 'x' })).toEqual({
      docs: [{ id: 'd1', ext: '', title: '手册' }],
      inverts: [],
    });
  });
});

describe("the sandbox's files", () => {
  // `join` keeps the trailing slash, and the names below are appended straight to it.
  const STATIC = join(dirname(fileURLToPath(import.meta.url)), '../../../../sandbox/scenario/static/');
  const read = (name: string): unknown => JSON.parse(readFileSync(`${STATIC}${name}`, 'utf8'));

  it('are list and index files as the app reads them', () => {
    for (const name of ['brand_doc.f', 'inverter_brand.f']) expect(parseLibraryList(read(name))?.brands.length).toBeGreaterThan(0);
    for (const name of readdirSync(`${STATIC}docs`)) expect(parseDocIndex(read(`docs/${name}`))).not.toBeNull();
  });
});
