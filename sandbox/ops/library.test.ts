// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { queryAllErrorCodeOfBrand, queryAllErrorCodeOfModel, queryModelsHaveErrorCode, searchDocs } from './library';
import type { OpRequest } from './types';

/**
 * The library operations read their input from `fields` and ignore the session, so null is enough
 * here.
 */
const req = (key: string, fields: Record<string, string>): OpRequest => ({ key, fields, session: null });
const TISSEN = '59e07057f2eadc41e6a3aff0';

describe('fault codes', () => {
  // In the second case the fixture entry lacks `models`, which gives `no_models`. In the third the
  // lookup key becomes `s:` plus a brand id, which neither lookup set holds.
  it.each([
    ['a brand with models', { brand_id: TISSEN, t: 'b' }, { status: 'success', res_dic: [{ m_id: 'm101' }, { m_id: 'm102' }] }],
    ['a brand the server has no models for', { brand_id: '59e07057f2eadc41e6a3afea', t: 'b' }, { status: 'no_models' }],
    ['a brand id given as a system', { brand_id: TISSEN, t: 's' }, { error: 'para' }],
  ])('answers the models of %s', (_what, fields, body) => {
    expect(queryModelsHaveErrorCode(req('query_models_have_error_code', fields)).body).toMatchObject(body);
  });

  it('answers every brand and system of the catalogue with its models and its table, empty when it has no codes', () => {
    const catalogue = JSON.parse(readFileSync(new URL('../scenario/static/brand.f', import.meta.url), 'utf8')) as {
      brands: Record<string, { id: string; d: string }[]>;
      systems2: { id: string }[];
    };
    const picks = [
      ...Object.values(catalogue.brands).flat().map((b) => ({ brand_id: b.id, t: 'b' })),
      ...catalogue.systems2.map((s) => ({ brand_id: s.id, t: 's' })),
    ];
    // Four entries in `BRANDS` plus seven in `WITHOUT_CODES` make 11. A brand added to the
    // catalogue file needs an entry in one of them and a new count here.
    expect(picks).toHaveLength(11);
    for (const fields of picks) {
      expect(queryAllErrorCodeOfBrand(req('k', fields)).body, fields.brand_id).toHaveProperty('result');
      const models = queryModelsHaveErrorCode(req('k', fields)).body;
      // Tests for the absence of `error` rather than for success, because `no_models` is a valid
      // answer too.
      expect(models, fields.brand_id).not.toHaveProperty('error');
    }
    const mitsubishi = Object.values(catalogue.brands).flat().find((b) => b.d === '三菱')!;
    const table = queryAllErrorCodeOfBrand(req('k', { brand_id: mitsubishi.id, t: 'b' })).body as { result: object };
    expect(Object.keys(table.result).length).toBeGreaterThan(0);
    expect(queryAllErrorCodeOfBrand(req('k', { brand_id: '59e07057f2eadc41e6a3b009', t: 'b' })).body).toEqual({ result: {} });
  });

  it('answers tables with numeric, lettered and lower-case codes, and refuses an unknown model', () => {
    const brand = queryAllErrorCodeOfBrand(req('k', { brand_id: TISSEN, t: 'b' })).body;
    // Integer-like keys come first in `Object.keys`, so '2' and '10' lead whatever the source
    // order, while '007' stays an ordinary string key. `arrayContaining` leaves the order open.
    expect(Object.keys((brand as { result: object }).result)).toEqual(expect.arrayContaining(['2', '10', 'E01', 'e01', '007']));
    expect(queryAllErrorCodeOfModel(req('k', { model_id: 'm101' })).body).toMatchObject({ result: { E30: expect.any(String) } });
    expect(queryAllErrorCodeOfModel(req('k', { model_id: 'x' })).body).toEqual({ error: 'para' });
  });
});

describe('search_docs', () => {
  // 'MC001' finds the title written 'mc001' since both sides are lowered. d2001 holds the other
  // two keywords but not this one, so it stays out.
  it.each([
    ['every keyword in a title', ['蒂森', 'MC001', '调试'], ['d2005'], []],
    ['an inverter title', ['安川'], [], ['d3002', 'd3004']],
    ['a keyword no title holds', ['无此资料'], [], []],
  ])('finds %s', (_what, keys, docs, inverts) => {
    const body = searchDocs(req('search_docs', { keys: JSON.stringify(keys) })).body as { docs: { id: string }[]; inverts: { id: string }[] };
    expect([body.docs.map((d) => d.id), body.inverts.map((d) => d.id)]).toEqual([docs, inverts]);
  });

  // '[]' parses well but is refused by its length: `every` on an empty list is true and would
  // match all titles.
  it.each(['', 'x', '{}', '[1]', '[]'])('refuses the keys %j', (keys) => {
    expect(searchDocs(req('search_docs', { keys })).body).toEqual({ error: 'para' });
  });
});
