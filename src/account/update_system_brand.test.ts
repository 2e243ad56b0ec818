/*
 * Checks the skills editor from its first read to its save, with scripted server replies and
 * dialog answers. The check function is tested alone for the order of its rules, and the model
 * through a fake screen, where edits, chooser events and saves are judged by the alerts shown and
 * the fields sent. Replies have to be queued before the step that triggers the request, since the
 * model reads the user by itself on opening and again after a good save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createUpdateSystemBrandModel, skillCheck, type SkillForm } from './update_system_brand';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Three brands and a custom one make four picks, one below the limit of five.
 */
const USER = {
  work_age: '5年',
  birth: '1990-1-2',
  sex: '男',
  readme: '擅长曳引机',
  brands: [
    { brand_id: 'b1', brand_name: '三菱' },
    { brand_id: 'b2', brand_name: '日立' },
    { brand_id: 'b3', brand_name: '通力' },
  ],
  systems: [{ system_id: 's1', system_name: '默纳克' }],
  cbrands: '自家牌',
};

/**
 * The reply is queued first, and running the timers lets the model's deferred first read finish
 * before a test touches the form.
 */
async function open(user: unknown = USER) {
  p.http.reply('query_user_info', user);
  const opened = openScreenModel(p, 'update_system_brand', createUpdateSystemBrandModel);
  await vi.runAllTimersAsync();
  return opened.model;
}

const alerts = () => p.dialogs.alerts.map((a) => a.message);

describe('skillCheck', () => {
  const full: SkillForm = {
    work_age: '1年',
    readme: 'x',
    birth: '1990-1-1',
    systems: [{ id: 's', value: 'S' }],
    brands: [{ id: '00', value: '自' }],
  };
  // Most rows break two neighbouring rules at once, so the expected message also proves which rule
  // is checked first.
  it.each<[Partial<SkillForm>, string | null]>([
    [{}, null],
    [{ work_age: '', readme: '' }, '工作年限不能为空'],
    [{ readme: '', birth: '' }, '自我描述不能为空'],
    [{ birth: '', systems: [] }, '请选择出生日期'],
    [{ systems: [], brands: [] }, '请选择系统'],
    [{ brands: [] }, '请选择品牌'],
  ])('%o gives %s', (change, message) => {
    expect(skillCheck({ ...full, ...change })).toBe(message);
  });
});

describe('update_system_brand', () => {
  it('starts from the user, the custom brand last, and saves it as the server takes it', async () => {
    const model = await open();
    expect(model.chooseAllBankData.map((b) => b.value)).toEqual(['三菱', '日立', '通力', '自家牌']);
    expect(model.chooseAllBankData.at(-1)?.id).toBe('00');
    p.http.reply('my_skill_save', { status: 'success' });
    // Answers the read that follows the save; it differs from USER so that the last assertion can
    // tell the server's copy from the old list.
    p.http.reply('query_user_info', { ...USER, brands: [{ brand_id: 'b9', brand_name: '蒂森' }], cbrands: '' });
    await model.save();
    await vi.runAllTimersAsync();
    // The custom pick's id `00` is missing from `brands`; its name goes out as `cbrand`.
    expect(p.http.sent('my_skill_save')[0]?.fields).toMatchObject({
      brands: 'b1,b2,b3',
      systems: 's1',
      cbrand: '自家牌',
      readme: '擅长曳引机',
      work_age: '5年',
      birth: '1990-1-2',
      sex: '男',
    });
    expect(alerts()).toEqual(['修改成功']);
    expect(model.chooseAllBankData).toEqual([{ id: 'b9', value: '蒂森' }]);
  });

  it('keeps everything on a refused save', async () => {
    const model = await open();
    p.http.reply('my_skill_save', { status: 'fail' });
    await model.save();
    expect(alerts()).toEqual(['修改失败']);
    expect(model.chooseAllBankData).toHaveLength(4);
  });

  it('with five brand picks gives the limit alert and opens no chooser', async () => {
    // Four listed brands and the custom one make five: the custom brand counts towards the limit.
    const model = await open({ ...USER, brands: [...USER.brands, { brand_id: 'b4', brand_name: '蒂森' }] });
    model.chooseBrands();
    await vi.runAllTimersAsync();
    expect(alerts()).toEqual(['品牌最多只能选中5个,请删除一个后再进行操作']);
    expect(p.screens.get('pinpaiCheck')).toBeNull();
  });

  it('opens the system chooser without the custom entry and takes its answer', async () => {
    const model = await open();
    model.chooseSystems();
    await vi.runAllTimersAsync();
    expect(p.screens.get('xiTongCheck')).not.toBeNull();
    p.screens.post('update_system_brand', 'chooseSytemListening', { choose_all_ary: [{ id: 's2', value: '新时达' }] });
    expect(model.chooseAllSystemData).toEqual([{ id: 's2', value: '新时达' }]);
  });

  it('removing every system or brand stops the save at its check', async () => {
    const model = await open();
    model.removeSystem('s1');
    await model.save();
    for (const id of ['b1', 'b2', 'b3', '00']) model.removeBrand(id);
    // Systems are filled again so that the second save gets past the system check and reaches the
    // brand one.
    model.chooseAllSystemData = [{ id: 's1', value: '默纳克' }];
    await model.save();
    expect(alerts()).toEqual(['请选择系统', '请选择品牌']);
    expect(p.http.sent('my_skill_save')).toHaveLength(0);
  });

  it('shows and sends the date picker start as 1994-5-22', async () => {
    const model = await open({ ...USER, birth: '' });
    // Month 4 is May, as months count from 0; the screen's text has 5.
    p.dialogs.dateAnswers.push(new Date(1994, 4, 22));
    await model.pickBirth();
    expect(p.log.of('dialogs', 'pickDate')[0]?.args[0]).toMatchObject({ title: '请选择日期', value: new Date(1994, 4, 22) });
    expect(model.birth).toBe('1994-5-22');
  });

  it('leaves an empty form after a failed start read', async () => {
    p.http.failWith('query_user_info', 'offline');
    const { model } = openScreenModel(p, 'update_system_brand', createUpdateSystemBrandModel);
    await vi.runAllTimersAsync();
    await model.save();
    // Only the save's own check alerts, so the failed read raised no alert, and the first rule
    // fails on the empty work years.
    expect(alerts()).toEqual(['工作年限不能为空']);
  });
});
