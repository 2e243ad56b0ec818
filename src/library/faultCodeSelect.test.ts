/*
 * Checks the fault-code lookup at two levels: the matching and text functions are called directly
 * with small tables, then the whole screen model runs on a fake platform with canned replies. The
 * screen tests share a platform and a model that are rebuilt before each test, so no pick or
 * pop-up carries over. A reply has to be registered before the action that asks for it. Time moves
 * only when a test advances the timers, which is how late replies and delayed pop-ups are put in a
 * fixed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createFaultCodeSelectModel, type FaultCodeSelectModel } from './faultCodeSelect';
import { brandPicks, LEFT_OUT_SYSTEM, matchCodes, resultText, summaryEntry } from './faultCodes';

/**
 * Derives each meaning from its code, so E01 means 义E01 and an expected text shows at once which
 * entry it came from.
 */
const entries = (...codes: string[]) => codes.map((code) => ({ code, meaning: `义${code}` }));

describe('the match rule', () => {
  // Only the input is upper-cased: "e0" becomes E0 and is found in E01 and E02 but not in ER1,
  // while a table code e01 is missed even by E0. The match may sit anywhere in the code, so "1"
  // finds 10, E01 and ER1.
  it.each([
    ['e0', ['E01', 'E02', 'ER1'], ['E01', 'E02']],
    ['E0', ['E01', 'e01'], ['E01']],
    ['1', ['10', 'E01', 'ER1', '2'], ['10', 'E01', 'ER1']],
    ['x', ['E01'], []],
  ])('finds %j in %j', (input, codes, found) => {
    expect(matchCodes(entries(...codes), input).map((e) => e.code)).toEqual(found);
  });

  // The lookup wants an exact, upper-cased code. In the second row e01 turns into E01, which the
  // table does not hold, so the text says there is no information although e01 is listed.
  it.each([
    ['a code of the table', 'E01', ['E01'], 'E01:义E01 '],
    ['a lower-case code, looked up upper-cased', 'e01', ['e01'], 'E01:暂无信息 '],
    ['a code without meaning', 'E05', [], 'E05:暂无信息 '],
  ])('shows %s alone', (_what, code, codes, text) => {
    expect(resultText([summaryEntry(entries(...codes), code)])).toBe(text);
  });

  // The blank belongs to each entry and is not a separator, so the last entry ends with one too.
  it('writes each result with a blank after it, and "暂无信息" for none', () => {
    expect([resultText(entries('E01', 'E02')), resultText([])]).toEqual(['E01:义E01 E02:义E02 ', '暂无信息']);
  });

  // The system is dropped by its id, not by its name, so the fixture has to use the exported
  // constant.
  it('lists every brand as "<d>(<v>)", then the systems as "<fullname>(<english>)", without the one left out', () => {
    const picks = brandPicks({
      groups: [{ letter: 'D', brands: [{ id: 'b1', d: '蒂森', v: 'ThyssenKrupp' }] }],
      letters: [],
      systems: [
        { id: LEFT_OUT_SYSTEM, fullname: '隐藏', english: 'X' },
        { id: 's1', fullname: '默纳克', english: 'Monarch' },
      ],
    });
    expect(picks).toEqual([
      { kind: 'b', id: 'b1', label: '蒂森(ThyssenKrupp)' },
      { kind: 's', id: 's1', label: '默纳克(Monarch)' },
    ]);
  });
});

describe('the lookup screen', () => {
  let p: FakePlatform;
  let m: FaultCodeSelectModel;
  const BRAND = { kind: 'b' as const, id: 'b1', label: '蒂森(ThyssenKrupp)' };
  const alerts = () => p.dialogs.alerts.map((a) => a.message);
  const codes = () => m.table.map((e) => e.code);

  // The model asks for the catalogue as soon as it is created, so the catalogue's reply must be
  // registered before the model is opened.
  beforeEach(() => {
    p = startFakePlatform(0);
    p.cookies.set({ _xsrf: 'tok' });
    p.http.reply('/static/brand.f', { brands: { D: [{ id: 'b1', d: '蒂森', v: 'ThyssenKrupp' }] }, systems2: [] });
    m = openScreenModel(p, 'faultCodeSelect', createFaultCodeSelectModel).model;
  });

  it('reads the catalogue once and records its opening', async () => {
    await vi.runAllTimersAsync();
    expect(m.brands).toEqual([BRAND]);
    expect(p.log.of('analytics')[0]?.args).toEqual(['open', { type: 'database_selectCode' }]);
  });

  // Each guard of the query is hit in turn: no brand, then no model, then no code. The last query
  // passes all three.
  it('asks for the models and the whole table of a pick, and alerts each missing step of a query', async () => {
    m.query();
    p.http.reply('query_models_have_error_code', { status: 'success', res_dic: [{ m_id: 'm1', m_name: 'MC2' }] });
    // JavaScript enumerates an integer-like key before other string keys, which fits the expected
    // table order of 10, E01, E02 although 10 is written second.
    p.http.reply('query_all_error_code_of_brand', { result: { E01: '门锁', '10': '编码器', E02: '安全' } });
    m.brandPopup = true;
    await m.pickBrand(BRAND);
    // Picking a brand awaits only the models request. The table request runs beside it, so the
    // timers must finish before the table is checked.
    await vi.runAllTimersAsync();
    expect(p.http.sent('query_models_have_error_code')[0]?.fields).toEqual({ _xsrf: 'tok', brand_id: 'b1', t: 'b' });
    expect([m.brandPopup, m.models, codes()]).toEqual([false, [{ m_id: 'm1', m_name: 'MC2' }], ['10', 'E01', 'E02']]);
    m.query();
    m.openModels();
    expect(m.modelPopup).toBe(true);
    // Choosing the whole brand requests the table again; the model counts as picked only once this
    // reply has been applied.
    p.http.reply('query_all_error_code_of_brand', { result: { E01: '门锁', E02: '安全' } });
    await m.pickAll();
    m.query();
    m.input = 'e0';
    m.query();
    expect(alerts()).toEqual(['请选择品牌', '请选择型号', '请输入故障代码']);
    expect([m.modelName, m.modelPopup, m.resultPopup, resultText(m.results)]).toEqual(['所有', false, true, 'E01:门锁 E02:安全 ']);
  });

  // Both table requests share one "latest" key. The model's request is the newer, so the brand
  // table that arrives after 3000 ms is dropped instead of replacing M1.
  it('keeps the model table picked after a brand table that comes late', async () => {
    p.http.reply('query_models_have_error_code', { status: 'success', res_dic: [{ m_id: 'm1', m_name: 'MC2' }] });
    p.http.reply('query_all_error_code_of_brand', { result: { B1: '品牌表' } }, { delayMs: 3000 });
    void m.pickBrand(BRAND);
    await vi.advanceTimersByTimeAsync(100);
    p.http.reply('query_all_error_code_of_model', { result: { M1: '型号表' } });
    await m.pickModel({ m_id: 'm1', m_name: 'MC2' });
    await vi.runAllTimersAsync();
    expect([codes(), m.modelName]).toEqual([['M1'], 'MC2']);
  });

  // Neither reply is shown as a toast, but they differ in the pop-up: another status leaves it
  // open for a new pick, an error closes it. The models list stays empty in both, so opening it
  // gives an alert.
  it.each([
    ['another status', { status: 'busy' }, true, []],
    ['an error', { error: 'para' }, false, []],
  ])('answers a models reply with %s', async (_what, reply, open, toasts) => {
    p.http.reply('query_models_have_error_code', reply);
    p.http.reply('query_all_error_code_of_brand', { result: {} });
    m.brandPopup = true;
    await m.pickBrand(BRAND);
    await vi.runAllTimersAsync();
    expect([m.brandPopup, p.dialogs.toasts.map((t) => t.message)]).toEqual([open, toasts]);
    m.openModels();
    expect(alerts()).toEqual(['该品牌暂无信息']);
  });

  it('shows a pick without codes as an empty summary, telling no failure', async () => {
    p.http.reply('query_models_have_error_code', { status: 'success', res_dic: [] });
    p.http.reply('query_all_error_code_of_brand', { result: {} });
    m.brandPopup = true;
    const picked = m.pickBrand(BRAND);
    // Checked before the pick is awaited: an empty table with this flag unset means that no reply
    // has been applied yet, not that the pick has no codes.
    expect(m.tableRead).toBe(false);
    await picked;
    await vi.runAllTimersAsync();
    expect([m.brandPopup, m.tableRead, codes(), p.dialogs.toasts]).toEqual([false, true, [], []]);
  });

  // The table request gets a valid empty reply, so the single toast can only come from the models
  // request.
  it('tells a failed models request and closes the pop-up', async () => {
    p.http.failWith('query_models_have_error_code', 'unreachable');
    p.http.reply('query_all_error_code_of_brand', { result: {} });
    m.brandPopup = true;
    await m.pickBrand(BRAND);
    expect([m.brandPopup, p.dialogs.toasts.map((t) => t.message)]).toEqual([false, ['服务查询异常']]);
  });

  it('shows a summary row alone 500 ms after its tap', async () => {
    p.http.reply('query_all_error_code_of_brand', { result: { e01: '小写' } });
    await m.pickBrand(BRAND);
    await vi.runAllTimersAsync();
    m.showCode('e01');
    // 499 ms and then 1 ms bracket the 500 ms delay exactly. The result itself is set at the tap;
    // only the pop-up waits.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.resultPopup).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([m.resultPopup, resultText(m.results)]).toEqual([true, 'E01:暂无信息 ']);
  });
});
