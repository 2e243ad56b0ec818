/*
 * Drives the address picker's model on a fake platform, with the screen 'woyaofadan' as the one
 * that opened it and gets its answer. A test stores a located address or queues region picks,
 * opens the picker with a `loadData` message, and then submits or goes back. Results are read from
 * the model's fields, the alerts, the messages the opener received and the log of closed screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { UNSET_TEXT, createSettingAdressModel, locatedNames } from './settingAdress';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  p.screens.preload('woyaofadan', 'woyaofadan');
  p.screens.markReady('woyaofadan');
});

const alerts = () => p.dialogs.alerts.map((a) => a.message);
/**
 * Has to be stored before `loadData` is posted, since the region is filled in while that message
 * is handled.
 */
const located = (r: object) => p.stores.page.set('locaAddress', JSON.stringify(r));

async function open(address = '请选择地址') {
  const opened = openScreenModel(p, 'settingAdress', createSettingAdressModel, { opener: 'woyaofadan' });
  p.screens.post('settingAdress', 'loadData', { address, reply_to: 'woyaofadan' });
  await vi.runAllTimersAsync();
  return opened.model;
}

function answers(): unknown[] {
  const got: unknown[] = [];
  // Call this before submitting: it collects only answers that arrive after the listener is added.
  p.screens.self('woyaofadan')?.on('checkAdress_ok', (x) => got.push(x));
  return got;
}

describe('settingAdress', () => {
  it('prefills the located region with its codes and answers with the typed street, then closes', async () => {
    located({ province: '陕西省', city: '西安市', district: '雁塔区', address: '科技路' });
    const m = await open('请选择地址');
    expect([m.received, m.rowText]).toEqual(['请选择地址', '陕西省西安市雁塔区']);
    const got = answers();
    m.street = '科技路 10 号';
    await m.submitBut();
    await vi.runAllTimersAsync();
    expect(got).toEqual([
      {
        street_name: '科技路 10 号',
        province_name: '陕西省',
        city_name: '西安市',
        region_name: '雁塔区',
        province_code: '610000',
        city_code: '610100',
        region_code: '610113',
      },
    ]);
    expect(p.log.of('screens', 'unmount').map((c) => c.args[0])).toContain('settingAdress');
  });

  it('clears the codes of an earlier pick when the located names do not match the table', async () => {
    const m = await open();
    // The dialog's answers are queued before the pick, one entry per level: province, city,
    // district.
    p.dialogs.regionAnswers.push([
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
      { text: '朝阳区', value: '110105' },
    ]);
    await m.pickRegion();
    expect(m.region_code).toBe('110105');
    // '西安' lacks the '市' of the table's name, so only the province gets a code. The district stays
    // without one too, although its name is right, because it is looked up under a city. The names
    // are still shown as located.
    located({ province: '陕西省', city: '西安', district: '雁塔区' });
    p.screens.post('settingAdress', 'loadData', { address: '北京市 北京市 朝阳区 x', reply_to: 'woyaofadan' });
    await vi.runAllTimersAsync();
    expect([m.province_code, m.city_code, m.region_code]).toEqual(['610000', '', '']);
    expect(m.ch_ad).toBe('陕西省西安雁塔区');
  });

  // An empty region entry leaves the located address unset, so the row shows its unset text and
  // the region is asked for before the street.
  it.each([
    ['no region', '', '科技路', '请选择省市区'],
    ['no street', 'located', '', '请输入详细的地址'],
  ])('refuses "确定" with %s and stays', async (_name, region, street, message) => {
    if (region) located({ province: '陕西省', city: '西安市', district: '雁塔区' });
    const m = await open();
    if (!region) expect(m.rowText).toBe(UNSET_TEXT);
    const got = answers();
    m.street = street;
    await m.submitBut();
    expect(alerts()).toEqual([message]);
    expect(got).toEqual([]);
    expect(p.log.of('screens', 'unmount')).toHaveLength(0);
  });

  it('leaves by back without an answer and keeps the region for the next opening', async () => {
    const m = await open();
    p.dialogs.regionAnswers.push([
      { text: '陕西省', value: '610000' },
      { text: '西安市', value: '610100' },
      { text: '碑林区', value: '610103' },
    ]);
    await m.pickRegion();
    const got = answers();
    m.back();
    // No located address is stored in this test, so the second opening has nothing to replace the
    // picked region with.
    p.screens.post('settingAdress', 'loadData', { address: '请选择地址', reply_to: 'woyaofadan' });
    await vi.runAllTimersAsync();
    expect(got).toEqual([]);
    expect(m.ch_ad).toBe('陕西省西安市碑林区');
  });

  // Text that is not a JSON object gives null. Inside an object a number becomes text, 1 to '1',
  // and a missing name becomes the empty text.
  it.each([
    [null, null],
    ['not json', null],
    ['[1]', null],
    ['{"province":"陕西省","city":1}', { province: '陕西省', city: '1', district: '' }],
  ])('reads the located address %s', (raw, names) => {
    expect(locatedNames(raw)).toEqual(names);
  });
});
