/*
 * Checks the technical library from its row-building functions up to its screens: the home with
 * its tabs, a brand's documents, an inverter maker's documents and the history of cached files.
 * All tests share one fake platform, started anew before each of them. Replies, files and dialog
 * answers are put in place before the action that needs them, and the results are read from the
 * models, the platform's log or the extras given to other screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { DocIndex } from '@/core/api/library/library';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { brandDocRows, inverterDocRows } from './docRows';
import { createZiLiaoDetailModel } from './ziLiaoDetail';
import { createZiLiaoDetailBianpinqiModel } from './ziLiaoDetail_bianpinqi';
import { createZiLiaoKuModel } from './ziLiaoKu';
import { createZiLiaoKuChildModel, HOT_BRANDS } from './ziLiaoKu_child';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform(0);
  p.cookies.set({ _xsrf: 'tok' });
});

const doc = (id: string) => ({ id, ext: 'pdf', title: `资料${id}` });
/**
 * Each argument is one group of ids and the result is one model entry, so model(['a', 'b'], ['c'])
 * is a single entry holding three documents in two groups.
 */
const model = (...groups: string[][]) => groups.map((g) => g.map(doc));
/**
 * Fills the lists a test does not name with empty ones, as the row functions read their lists
 * without checking that they exist.
 */
const index = (lists: Partial<DocIndex>): DocIndex => ({ models_z: [], models_b: [], models_f: [], models_q: [], ...lists });
const ids = (docs: readonly { id: string }[]) => docs.map((d) => d.id);

/**
 * Preloads the tab with its extras under its own id before the model is created for that same id.
 */
function openTab(chooseStyle: '0' | '1' | '2') {
  const id = `ziLiaoKu_child${chooseStyle}`;
  p.screens.preload(id, 'ziLiaoKu_child', { extras: { chooseStyle } });
  return openScreenModel(p, 'ziLiaoKu_child', createZiLiaoKuChildModel, { id }).model;
}

describe('document rows', () => {
  // Two levels are flattened, the entries and the groups inside them. The x in another list shows
  // that only the asked kind is read.
  it('lists every document of every model entry of a brand tab, in order', () => {
    const i = index({ models_z: [model(['a', 'b'], ['c']), model(['d'])], models_b: [model(['x'])] });
    expect(ids(brandDocRows(i, 'models_z'))).toEqual(['a', 'b', 'c', 'd']);
  });

  // In the first case b3 and b4 belong to later entries and are left out. In the second the lists
  // are written as z, b, f, q, so the expected order can only come from the function's own order.
  it.each([
    ['only the first entry of a list of three', index({ models_b: [model(['b1', 'b2']), model(['b3']), model(['b4'])] }), ['b1', 'b2']],
    [
      'the lists in the order f, b, q, z',
      index({ models_z: [model(['z'])], models_b: [model(['b'])], models_f: [model(['f'])], models_q: [model(['q'])] }),
      ['f', 'b', 'q', 'z'],
    ],
    ['nothing for four empty lists', index({}), []],
  ])('shows on the inverter screen %s', (_what, i, rows) => {
    expect(ids(inverterDocRows(i))).toEqual(rows);
  });
});

describe('the library home', () => {
  it('creates the fault-code lookup hidden and lays the three tabs 155 px down', async () => {
    p.screens.open('ziLiaoKu', 'ziLiaoKu');
    openScreenModel(p, 'ziLiaoKu', createZiLiaoKuModel);
    // The optional chaining would give undefined for a screen that does not exist, so comparing
    // with false proves both that it was created and that it is hidden.
    expect(p.screens.get('faultCodeSelect')?.visible).toBe(false);
    expect(['0', '1', '2'].map((i) => p.screens.self(`ziLiaoKu_child${i}`)?.extras())).toEqual([
      { chooseStyle: '0' },
      { chooseStyle: '1' },
      { chooseStyle: '2' },
    ]);
  });

  it('gives a brand its own documents screen with its id, whose four tabs take their kind and the id', () => {
    p.screens.preload('ziLiaoDetail', 'ziLiaoDetail', { extras: { bid: 'b1' } });
    openScreenModel(p, 'ziLiaoDetail', createZiLiaoDetailModel);
    // The tabs follow the document kinds z, b, f, q, which must stay in step with the tab labels.
    // This is not the order in which the inverter screen reads the lists.
    expect([0, 1, 2, 3].map((i) => p.screens.self(`ziLiaoDetail_child${i}`)?.extras())).toEqual([
      { chooseStyle: 'models_z', bankId: 'b1' },
      { chooseStyle: 'models_b', bankId: 'b1' },
      { chooseStyle: 'models_f', bankId: 'b1' },
      { chooseStyle: 'models_q', bankId: 'b1' },
    ]);
  });

  it('replaces the inverter list with each maker\'s file', () => {
    const m = openScreenModel(p, 'ziLiaoDetail_bianpinqi', createZiLiaoDetailBianpinqiModel).model;
    p.screens.post('ziLiaoDetail_bianpinqi', 'loadData', { rsps: index({ models_b: [model(['b1'])] }) });
    // A string is no index, so this second event must clear the b1 that the first one listed.
    p.screens.post('ziLiaoDetail_bianpinqi', 'loadData', { rsps: 'no file' });
    expect(m.docs).toEqual([]);
  });
});

describe('the brands and inverters tabs', () => {
  // The hot brands do not depend on the list file, so they are there although the request fails
  // and the other list stays empty.
  it('shows the twelve hot brands also when the list file cannot come', async () => {
    p.http.failWith('/static/brand_doc.f', 'offline');
    const m = openTab('0');
    await vi.runAllTimersAsync();
    expect([m.hotBrands.length, m.hotBrands[0], m.brands]).toEqual([12, { id: '59e07058f2eadc41e6a3b026', name: '默纳克' }, []]);
    expect(HOT_BRANDS.map((b) => b.name).at(-1)).toBe('西子奥的斯');
    expect(p.log.of('analytics')[0]?.args).toEqual(['open', { type: 'database_brand' }]);
  });

  // The request made at opening is answered after 3000 ms, the one from the pull-down sooner. The
  // old list therefore arrives last and must not replace the new one.
  it('shows the newest list after a pull-down, whatever order the replies come in', async () => {
    p.http.reply('/static/brand_doc.f', { brands: [[{ id: 'old', d: '旧' }]] }, { delayMs: 3000 });
    const m = openTab('0');
    p.http.reply('/static/brand_doc.f', { brands: [[{ id: 'new', d: '新' }]], systems2: [{ id: 's', fullname: '系统' }] });
    m.refreshing = true;
    m.refresh();
    // Checked before the timers run: the pull-down mark is cleared at once and does not wait for
    // the reply.
    expect(m.refreshing).toBe(false);
    await vi.runAllTimersAsync();
    expect([ids(m.brands), ids(m.systems)]).toEqual([['new'], ['s']]);
    // A missing field would become NaN, which fails this comparison, so the line also proves that
    // the request carried a number.
    expect(Number(p.http.sent('/static/brand_doc.f')[0]?.fields?._)).toBeGreaterThanOrEqual(0);
  });

  it('opens the inverter screen with the maker\'s file as it came, and nothing when it cannot come', async () => {
    p.http.reply('/static/inverter_brand.f', { brands: { A: [{ id: 'i1', d: '安川' }] } });
    const m = openTab('1');
    await vi.runAllTimersAsync();
    p.http.failWith('/static/docs/i1.f', 'unreachable');
    await m.openInverter(m.inverters[0] ?? { id: '', name: '' });
    await vi.runAllTimersAsync();
    // After a failed fetch the inverter screen is not even created.
    expect(p.screens.get('ziLiaoDetail_bianpinqi')).toBeNull();
    // The additional field would be lost if the file were parsed and rebuilt on the way; finding
    // it in the event shows that the file is handed on as received.
    const file = { models_b: [{ docs: [[doc('d1')]] }], extra: 1 };
    p.http.reply('/static/docs/i1.f', file);
    p.screens.preload('ziLiaoDetail_bianpinqi', 'ziLiaoDetail_bianpinqi');
    p.screens.markReady('ziLiaoDetail_bianpinqi');
    // No inverter model is opened here, so this listener collects the event in its place.
    const got: unknown[] = [];
    p.screens.self('ziLiaoDetail_bianpinqi')?.on('loadData', (x) => got.push(x));
    await m.openInverter(m.inverters[0] ?? { id: '', name: '' });
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ rsps: file }]);
  });
});

describe('the history tab', () => {
  // The unescaped bar separates the title from the file's identity, while a bar within the title
  // is stored as %7C. The name therefore splits into 手册|上 and d1.pdf.
  const FILE = '_doc/velmo/手册%7C上|d1.pdf';
  const toasts = () => p.dialogs.toasts.map((t) => t.message);

  // Runs after the outer setup, which has just created the platform. The second file has no bar in
  // its name and must not be listed.
  beforeEach(() => {
    p.files.data.set(FILE, 'pdf');
    p.files.data.set('_doc/velmo/d2.pdf', 'pdf');
  });

  it('lists the cached documents by their titles, skipping names without a bar', async () => {
    const m = openTab('2');
    await vi.runAllTimersAsync();
    expect(m.history.map((h) => [h.filename, h.fileidentity])).toEqual([['手册|上', 'd1.pdf']]);
  });

  // The answer is the index of the button in the order 否, 是: 1 deletes the file and the list is
  // read again, 0 leaves both alone and shows a toast.
  it.each([
    ['"是" deletes and reads again', 1, [], false],
    ['"否" keeps it', 0, ['我知道你不删'], true],
  ])('%s', async (_what, answer, told, kept) => {
    const m = openTab('2');
    await vi.runAllTimersAsync();
    p.dialogs.confirmAnswers.push(answer);
    await m.deleteHistory(m.history[0]!);
    expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual(['确定要删除', { title: '提示', buttons: ['否', '是'] }]);
    expect([toasts(), p.files.data.has(FILE), m.history.length]).toEqual([told, kept, kept ? 1 : 0]);
  });

  // The entry is held while its file is removed behind the model's back, which gives the first
  // message. The file is then put back, so that the second attempt gets as far as the failing
  // removal.
  it('tells a file that has gone, and a delete that fails', async () => {
    const m = openTab('2');
    await vi.runAllTimersAsync();
    const entry = m.history[0]!;
    p.files.data.delete(FILE);
    await m.deleteHistory(entry);
    p.files.data.set(FILE, 'pdf');
    p.files.remove = async () => ({ ok: false, kind: 'io', message: 'busy' });
    p.dialogs.confirmAnswers.push(1);
    await m.deleteHistory(entry);
    expect(toasts()).toEqual(['文件不存在', '删除失败']);
  });

  it('opens a listed document by the file it is, on Android through the viewer', async () => {
    p.runtime.osName = 'android';
    p.runtime.installedApps.push('velmo.show.pdf.velmoshowpdf');
    const m = openTab('2');
    await vi.runAllTimersAsync();
    await m.openHistory(m.history[0]!);
    // The viewer is given the stored path with %7C still in it; a path rebuilt from the decoded
    // title would name no file.
    expect(p.log.of('runtime', 'startAndroidApp')[0]?.args[0]).toMatchObject({ fileExtras: { pdfurl: FILE } });
  });
});
