/*
 * Drives the address editor's model on a fake platform and checks what it shows, what it refuses
 * and what it sends. Each test gets a new platform, and `open` posts `loadData` as the address
 * list would and runs the timers until the form is filled. The tests then change the model's
 * fields directly and read the outcome from the fake's dialogs, sent requests and screens. Replies
 * and picker answers have to be queued before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { cityData3 } from '@/core/regions';
import { cellInput, createAddressEditModel, regionPositions, type AddressEditModel } from './shopping_addAdress';

/**
 * Both the address key in the URL and the scene must match, so counting sent "add" or "edit"
 * requests ignores whatever else the screen asks for.
 */
const scene = (s: string) => (r: HttpRequest) => r.url.includes('key=mall_address') && r.fields?.scene === s;
/**
 * Not the default address on purpose: a new address starts with the switch on, so only a false
 * here shows that editing takes the record's own state.
 */
const record = {
  id: 'A7',
  link_name: '张三',
  link_cell: '13900000000',
  province: '陕西省',
  city: '西安市',
  region: '雁塔区',
  street: '科技路 1 号',
  is_default: false,
  province_code: '610000',
  city_code: '610100',
  region_code: '610113',
};

let p: FakePlatform;
let screen: OpenedScreen<'shopping_addAdress', AddressEditModel>;
beforeEach(() => {
  p = startFakePlatform();
  // The list has to exist before the editor opens, since it is the opener and also receives
  // `add_update_address` after a save.
  p.screens.preload('shoppingAddress', 'shoppingAddress');
});
afterEach(() => screen.close());

/**
 * Null opens the editor for adding; `isAdd` is derived from the item, so the two cannot contradict
 * each other in a test.
 */
async function open(addressItem: typeof record | null) {
  screen = openScreenModel(p, 'shopping_addAdress', createAddressEditModel, { opener: 'shoppingAddress' });
  p.screens.post('shopping_addAdress', 'loadData', { addressItem, isAdd: addressItem === null });
  await vi.runAllTimersAsync();
  return screen.model;
}

describe('the address editor', () => {
  it.each([
    ['adding, located', { province: '陕西省', city: '西安市', district: '雁塔区' }, null, ['添加地址', '陕西省西安市雁塔区', '', true]],
    ['adding, not located', null, null, ['添加地址', '陕西省西安市', '', true]],
    ['editing', null, record, ['修改地址', '陕西省西安市雁塔区', '科技路 1 号', false]],
  ])('fills the form when %s; the switch starts from the record', async (_what, here, item, expected) => {
    // Stored before opening, because the model reads the location once, while it handles
    // `loadData`.
    if (here) p.stores.page.set('locaAddress', JSON.stringify(here));
    const m = await open(item);
    expect([m.title, m.regionText, m.street, m.is_default]).toEqual(expected);
  });

  it('presets the picker by trimmed names, stopping at the first level not found', () => {
    const [p0, c0, d0] = regionPositions(' 陕西省', '西安市 ', '雁塔区');
    expect([p0?.text, c0?.text, d0?.text]).toEqual(['陕西省', '西安市', '雁塔区']);
    // The district exists, but under another city; with the city not found it is never looked up,
    // so only the province remains.
    expect(regionPositions('陕西省', '无此市', '雁塔区').map((n) => n.text)).toEqual(['陕西省']);
    expect(cityData3()[0]?.text).toBeTruthy();
  });

  // Seven digits are kept as they are, since the field sets no minimum; of the fifteen digits in
  // the second case the first eleven stay.
  it.each([
    ['abc138-0000x', '1380000'],
    ['139000000001234', '13900000000'],
    ['', ''],
  ])('the phone field keeps digits of %j: %j', (typed, kept) => {
    expect(cellInput(typed)).toBe(kept);
  });

  it.each([
    [{ link_name: '' }, '请填写收货人的称谓'],
    [{ link_cell: '' }, '请填写收货人的联系方式'],
    [{ province: '', city: '', region: '' }, '请选择所在地区'],
    [{ street: '' }, '请输入详细的收货地址'],
  ])('refuses to save with %j: %s', async (blank, message) => {
    const m = await open(record);
    // Blanked only after opening, as `loadData` refills the whole form.
    Object.assign(m, blank);
    await m.save();
    expect([p.dialogs.alerts.map((a) => a.message), p.http.sent(scene('edit')).length]).toEqual([[message], 0]);
  });

  it('refuses a new address without a region, as the initial text shows none', async () => {
    const m = await open(null);
    // Name, phone and street are filled so that the region check is the one reached; it looks at
    // the empty province, city and region, not at the text on screen.
    Object.assign(m, { link_name: '李四', link_cell: '139', street: '路' });
    await m.save();
    expect([p.dialogs.alerts.map((a) => a.message), p.http.sent(scene('add')).length]).toEqual([['请选择所在地区'], 0]);
  });

  it('sends the located names with empty codes, tells the list and closes once on a double tap', async () => {
    p.stores.page.set('locaAddress', JSON.stringify({ province: '陕西省', city: '西安市', district: '雁塔区' }));
    const m = await open(null);
    const told: unknown[] = [];
    p.screens.self('shoppingAddress')?.on('add_update_address', (x) => told.push(x));
    Object.assign(m, { link_name: '李四', link_cell: '139', street: ' 路 ' });
    // The delay keeps the first save waiting while the second is called, so the single request
    // below is the lock's doing.
    p.http.reply(scene('add'), { status: 'success' }, { delayMs: 500 });
    void m.save();
    void m.save();
    await vi.runAllTimersAsync();
    expect(p.http.sent(scene('add'))).toHaveLength(1);
    // The stored location carries names but no codes, hence the empty codes; the street keeps its
    // spaces and the switch travels as text.
    expect(p.http.sent(scene('add'))[0]?.fields).toMatchObject({
      province: '陕西省',
      province_code: '',
      city_code: '',
      region_code: '',
      street: ' 路 ',
      postcode: '',
      is_default: 'true',
    });
    expect([p.dialogs.toasts.map((t) => t.message), told.length, p.screens.get('shopping_addAdress')]).toEqual([['操作成功'], 1, null]);
  });

  it('edits with the record id and the picked region; a refused save keeps the form', async () => {
    const m = await open(record);
    const sx = cityData3()[0]!;
    const city = sx.children![0]!;
    const district = city.children![0]!;
    // The answer is queued first because `pickRegion` asks the dialog at once.
    p.dialogs.regionAnswers.push([sx, city, district]);
    await m.pickRegion();
    // The preset codes are looked up from the record's three names.
    expect(p.log.of('dialogs', 'pickRegion')[0]?.args[0]).toMatchObject({ value: ['610000', '610100', '610113'] });
    p.http.reply(scene('edit'), { status: 'fail' });
    await m.save();
    expect(p.http.sent(scene('edit'))[0]?.fields).toMatchObject({ address_id: 'A7', region_code: district.value, is_default: 'false' });
    // After a refusal the picked region is still shown and the screen is still there, so the user
    // can try again.
    expect([p.dialogs.toasts.map((t) => t.message), m.regionText, p.screens.get('shopping_addAdress') !== null]).toEqual([
      ['地址操作失败'],
      `${sx.text}${city.text}${district.text}`,
      true,
    ]);
  });
});
