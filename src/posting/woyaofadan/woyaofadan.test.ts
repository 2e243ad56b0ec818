/*
 * Drives the posting form as a user would, against a fake platform: it opens the screen through
 * events, fills the model, taps the submit button and checks what reached the server, the dialogs
 * and the other screens. A fresh platform is made before each case, and the helpers below read its
 * logs or prepare its answers. Answers have to be prepared before the action that consumes them,
 * because the chain runs through to its end inside one call. Time is simulated, so a case must
 * advance the timers before it looks at anything delayed. The groups follow the life of an order:
 * opening, restoring a refused one, submitting, and the events that fill the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { BACK_DELAY_MS, CERTIFY_TEXT, NO_SPOT_SERVICE_TEXT, createWoyaofadanModel } from './woyaofadan';

let p: FakePlatform;
// The starting user is signed in and has an identity that passes the gate of on-site orders. Cases
// that need the gate to stop them overwrite the runtime value: 'g_VA' ends in the review alert,
// 'j_S' in the certification question.
beforeEach(() => {
  p = startFakePlatform();
  p.cookies.set({ fid: 'u1', cell: '13800000001', _xsrf: 'tok' });
  p.stores.runtime.set('velmouseridentity', 'g_A');
});

type Model = ReturnType<typeof createWoyaofadanModel>;
const TEN = '电梯门机异响开关抖动';
/**
 * The ids come from the array index, so 无 is 0, 找帮手 is 1 and 寻资源 is 2; the cases on the demand
 * type rely on these numbers.
 */
const TYPES = { status: 'success', items: ['无', '找帮手', '寻资源'].map((name, id) => ({ id, name })) };
const CAN = { can_send_order_spot: 'y' };
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const confirms = () => p.log.of('dialogs', 'confirm').map((c) => c.args[0]);
const saves = () => p.http.sent('save_order');
/**
 * Gives the request object of each upload, so a case can check the fields and the order of the
 * files apart from the transfer options.
 */
const uploads = () => p.log.of('transfer', 'upload').map((c) => c.args[0] as { fields: Record<string, string>; files: Array<{ field: string; path: string }> });
const openedScreens = () => p.log.of('screens', 'mount').map((c) => c.args[0]);

/**
 * Only the on-site way gets a reply for the posting permission, because the other ways open
 * without asking for it. The timers are run to the end so that the types, and for an edit the
 * order, are in the model when it is returned.
 */
async function open(way: string, extra: { isEdit?: boolean; odsn?: string } = {}) {
  if (way === 'send_spot_order') p.http.reply('pull_verifying', CAN);
  p.http.reply('order_else_help_sub_types', TYPES);
  const opened = openScreenModel(p, 'woyaofadan', createWoyaofadanModel, { opener: 'index' });
  p.screens.post('woyaofadan', 'use_volume', { way, isEdit: extra.isEdit ?? false, odsn: extra.odsn });
  await vi.runAllTimersAsync();
  return opened.model;
}

/**
 * Fills the inputs of all kinds at once, so one helper serves each of them and the save picks what
 * its kind needs. The on-site budget of 400 lies above the minimum of 368, and the remote budget
 * of 50 is a separate input.
 */
function fill(m: Model): void {
  m.xieyiCheck = true;
  m.xuqiu = TEN;
  m.xuqiu2 = TEN;
  m.loadData.chooseAllBankData = [{ id: 'b1', value: '三菱' }];
  m.loadData.chooseAllSystemData = [{ id: 's1', value: '默纳克' }];
  m.moneys_inp = '400';
  m.photos = '13900000015';
  m.hongBaoInput = '50';
  m.qiuStyleId = 1;
  m.address = { province: '陕西省', city: '西安市', region: '雁塔区', street: '科技路', province_code: '610000', city_code: '610100', region_code: '610113' };
}

/** What the user has written into the form, without its media. */
function written(m: Model) {
  // The two pick lists are put together under one key, so a single comparison with BLANK also
  // catches a brand or system left over from another order. Media are compared separately by the
  // cases.
  return {
    xuqiu: m.xuqiu,
    xuqiu2: m.xuqiu2,
    moneys_inp: m.moneys_inp,
    photos: m.photos,
    hongBaoInput: m.hongBaoInput,
    xieyiCheck: m.xieyiCheck,
    address: m.address,
    order_address: m.order_address,
    qiuStyleId: m.qiuStyleId,
    picks: [m.loadData.chooseAllBankData, m.loadData.chooseAllSystemData],
  };
}

/**
 * What written() must give for an untouched form. The shown address is not empty then but holds
 * its placeholder text, while the address parts behind it are empty strings.
 */
const BLANK = {
  xuqiu: '',
  xuqiu2: '',
  moneys_inp: '',
  photos: '',
  hongBaoInput: '',
  xieyiCheck: false,
  address: { province: '', city: '', region: '', street: '', province_code: '', city_code: '', region_code: '' },
  order_address: '请选择地址',
  qiuStyleId: 0,
  picks: [[], []],
};

/** Opens the form that is already there again, as a home entry does. */
async function reopen(way: string): Promise<void> {
  // No new model is made here: the same one receives a second use_volume, which is what exposes
  // anything carried over from the previous use.
  if (way === 'send_spot_order') p.http.reply('pull_verifying', CAN);
  p.http.reply('order_else_help_sub_types', TYPES);
  p.screens.post('woyaofadan', 'use_volume', { way, isEdit: false });
  await vi.runAllTimersAsync();
}

/**
 * The form lists the newest item first, so these calls give video, b, a. The upload puts the
 * photos ahead of the video and otherwise keeps that order: b, a, video.
 */
function addMedia(m: Model): void {
  m.media.showImgDetail('_doc/upload/a.jpg');
  m.media.showImgDetail('_doc/upload/b.jpg');
  m.media.showVoideDetail({ path: '_doc/gallery/v.mp4', size: 1024, mimeType: 'video/mp4' });
}

/**
 * The answers one tap will meet. `upload` is an HTTP status, `confirm` the index of the pressed
 * button. A field left out prepares nothing, which suits a tap that should not reach that step;
 * only `verify` falls back to a permission.
 */
interface Script {
  verify?: unknown;
  save?: unknown;
  upload?: number;
  confirm?: number;
}

/**
 * The permission reply is needed for every kind, since the chain starts with that check even where
 * the opening skips it. Running the timers after the chain also lets the 150 ms closer of the
 * waiting box fire.
 */
async function tap(m: Model, s: Script = {}): Promise<void> {
  p.http.reply('pull_verifying', s.verify ?? CAN);
  if (s.save !== undefined) p.http.reply('save_order', s.save);
  // Any status but 200 becomes a failure with an empty message, so the number in the alert, as in
  // 上传失败404, can only come from the status.
  if (s.upload !== undefined) p.transfer.uploadAnswers.push(s.upload === 200 ? { ok: true, data: {}, status: 200 } : { ok: false, kind: 'status', message: '', status: s.upload });
  if (s.confirm !== undefined) p.dialogs.confirmAnswers.push(s.confirm);
  await m.createOrder();
  await vi.runAllTimersAsync();
}

describe('woyaofadan opening', () => {
  // The heading is set although the check was refused, but the demand types are never requested
  // and no alert appears.
  it('asks the server first for an on-site form and stops silently when it refuses', async () => {
    p.http.reply('pull_verifying', { error: 'expired' });
    const m = openScreenModel(p, 'woyaofadan', createWoyaofadanModel).model;
    p.screens.post('woyaofadan', 'use_volume', { way: 'send_spot_order', isEdit: false });
    await vi.runAllTimersAsync();
    expect(p.http.sent('order_else_help_sub_types')).toHaveLength(0);
    expect(alerts()).toEqual([]);
    expect(m.label).toBe('现场修梯');
  });

  // The last row is a way that belongs to no kind. It is headed like other help and still loads
  // the types, but its kind stays null, and the submit chain returns on a null kind before saving.
  it.each([
    ['send_remote_order', '技术咨询', 2],
    ['send_else_order', '其它帮助', 3],
    ['ask_expert', '其它帮助', null],
  ])('opens %s headed %s without the server check', async (way, label, kind) => {
    const m = await open(way);
    expect(p.http.sent('pull_verifying')).toHaveLength(0);
    expect(m.label).toBe(label);
    expect(m.kind).toBe(kind);
    expect(m.loadData.orderType.map((t) => t.name)).toEqual(['无', '找帮手', '寻资源']);
  });

  // Walks on-site, remote, other help, on-site, remote on one model. The text typed as a
  // consultation has to survive two other kinds in between, and the on-site order has to come back
  // with its picks and media, not just its text.
  it('keeps each kind’s order being written for that kind’s next opening, and shows no other kind’s', async () => {
    const m = await open('send_spot_order');
    fill(m);
    addMedia(m);
    await reopen('send_remote_order');
    expect(m.kind).toBe(2);
    expect(written(m)).toEqual(BLANK);
    expect(m.media.items).toEqual([]);
    m.xuqiu = '远程咨询的描述文字十个字';
    await reopen('send_else_order');
    expect(written(m)).toEqual(BLANK);
    await reopen('send_spot_order');
    expect(m.kind).toBe(1);
    expect([m.xuqiu, m.moneys_inp, m.photos, m.address.region_code]).toEqual([TEN, '400', '13900000015', '610113']);
    expect(m.loadData.chooseAllBankData).toEqual([{ id: 'b1', value: '三菱' }]);
    expect(m.media.items.map((i) => i.path)).toEqual(['_doc/gallery/v.mp4', '_doc/upload/b.jpg', '_doc/upload/a.jpg']);
    await reopen('send_remote_order');
    expect(m.xuqiu).toBe('远程咨询的描述文字十个字');
  });

  // The rows cover the same kind opened again and a different kind opened next, because a posted
  // order could linger either in the form itself or in the draft kept for its kind.
  it.each([
    ['send_spot_order', 'send_spot_order'],
    ['send_spot_order', 'send_remote_order'],
    ['send_else_order', 'send_spot_order'],
  ])('starts clean after a %s order was posted, opened again as %s', async (way, next) => {
    p.stores.runtime.set('velmouseridentity', 'g_A');
    const m = await open(way);
    fill(m);
    addMedia(m);
    await tap(m, { save: { status: 'success', sn: 'VO100' }, upload: 200 });
    expect(m.loadData.isShowZhezhao).toBe(true);
    // Left with the back key while the card was up, then opened again.
    await reopen(next);
    expect(m.loadData.isShowZhezhao).toBe(false);
    expect(written(m)).toEqual(BLANK);
    expect(m.media.items).toEqual([]);
    // Nor does any other kind still hold the posted order.
    for (const other of ['send_spot_order', 'send_remote_order', 'send_else_order']) {
      // Each kind is opened in turn, since a leftover in a stored draft shows up only when that
      // very kind is opened.
      await reopen(other);
      expect(written(m)).toEqual(BLANK);
      expect(m.media.items).toEqual([]);
    }
  });
});

describe('woyaofadan edit restore', () => {
  // A server order with deliberate edges: a brand name without a brand id, and a fifth picture on
  // another host beside four server paths. The empty id must come back as the custom brand '00',
  // and the foreign picture must not be shown.
  const refused = {
    sn: 'VO9',
    order_type: 1,
    status: '2',
    pre_requirement: '3号梯门机异响，开关门时抖动。',
    money: 500,
    cell_spot: '13900000016',
    brand_id: '',
    brand_name: '非标梯',
    cbrand_name: '非标梯',
    system_id: 's1',
    system_name: '默纳克',
    csystem_name: '',
    province_code: '610000',
    province: '陕西省',
    city_code: '610100',
    city: '西安市',
    region_code: '610113',
    region: '雁塔区',
    street: '科技路 10 号',
    pre_imgs: ['/static/img/1.png', '/static/img/2.png', '/static/img/3.png', '/static/img/4.png', 'https://evil.example/x.png'],
    pre_videos: ['/static/video/v.mp4'],
  };

  async function editing(order: unknown = refused) {
    // The order is prepared before opening, because the opening itself pulls it.
    p.http.reply('order', order);
    const m = await open('send_spot_order', { isEdit: true, odsn: 'VO9' });
    return m;
  }

  // A brand is picked before the edit opens. It must be replaced and not joined by the order's
  // brand, which would otherwise exceed the limit of one.
  it('replaces earlier picks with the order’s own and shows its values and server media', async () => {
    p.http.reply('pull_verifying', CAN);
    p.http.reply('order_else_help_sub_types', TYPES);
    const m = openScreenModel(p, 'woyaofadan', createWoyaofadanModel).model;
    m.loadData.chooseAllBankData = [{ id: 'b7', value: '日立' }];
    p.http.reply('order', refused);
    p.screens.post('woyaofadan', 'use_volume', { way: 'send_spot_order', isEdit: true, odsn: 'VO9' });
    await vi.runAllTimersAsync();
    expect(p.http.sent('order')[0]?.fields).toMatchObject({ sn: 'VO9' });
    expect(m.loadData.chooseAllBankData).toEqual([{ id: '00', value: '非标梯' }]);
    expect(m.loadData.chooseAllSystemData).toEqual([{ id: 's1', value: '默纳克' }]);
    expect([m.xuqiu, m.moneys_inp, m.photos]).toEqual(['3号梯门机异响，开关门时抖动。', '500', '13900000016']);
    expect(m.order_address).toBe('陕西省 西安市 雁塔区 科技路 10 号');
    // Only server paths are shown, from the base address.
    expect(m.media.serverItems.map((i) => [i.kind, new URL(i.src).pathname])).toEqual([
      ['photo', '/static/img/1.png'],
      ['photo', '/static/img/2.png'],
      ['photo', '/static/img/3.png'],
      ['photo', '/static/img/4.png'],
      ['video', '/static/video/v.mp4'],
    ]);
  });

  // The four restored photos and the new one make five, which reaches the photo limit, and the
  // restored video alone reaches the video limit. So both choices from the sheet end in an alert.
  // The upload then holds only new.jpg, numbered from img0.
  it('counts the order’s own media against the limits and never uploads them again', async () => {
    const m = await editing();
    m.media.showImgDetail('_doc/upload/new.jpg');
    p.dialogs.actionSheetAnswers.push(1, 3);
    await m.media.openPhoto_Voide();
    await m.media.openPhoto_Voide();
    expect(alerts()).toEqual(['一次最多上传5张图片', '一次最多上传一个视频']);
    fill(m);
    await tap(m, { save: { status: 'success', sn: 'VO9' }, upload: 200 });
    expect(saves()[0]?.fields).toMatchObject({ sn: 'VO9', order_type: 1 });
    expect(uploads()[0]?.files).toEqual([{ field: 'img0', path: '_doc/upload/new.jpg' }]);
  });

  // The sub_type 2 selects the third entry of TYPES, 寻资源. Other help works with a region only, so
  // the street 'x' of the order is dropped, and the description goes to the second text field.
  it('restores the type of other help by its position in the server’s list', async () => {
    p.http.reply('order', { ...refused, order_type: 3, sub_type: 2, street: 'x' });
    const m = await open('send_else_order', { isEdit: true, odsn: 'VO9' });
    expect([m.qiuStyleId, m.qiuStyleName, m.qiuAddressText, m.address.street]).toEqual([2, '寻资源', '陕西省 西安市 雁塔区', '']);
    expect(m.xuqiu2).toBe('3号梯门机异响，开关门时抖动。');
  });
});

describe('woyaofadan submit chain', () => {
  const saved = { status: 'success', sn: 'VO100' };

  // One row for each step at which the chain can stop, in the order the steps run. Each row
  // prepares only the answers up to its stop. Whatever the stop, the success card must stay hidden
  // and the lock must be open again for another tap.
  it.each<[string, string, Script, () => void]>([
    ['a refused check of the session', 'send_remote_order', { verify: { error: 'expired' } }, () => {
      expect(toasts()).toEqual(['身份验证失败,请重新登录']);
      expect(openedScreens()).toContain('logins');
      expect(saves()).toHaveLength(0);
    }],
    ['a refused save', 'send_remote_order', { save: { status: 'fail' } }, () => {
      expect(toasts()).toEqual(['订单信息提交失败']);
      expect(uploads()).toHaveLength(0);
    }],
    ['a failed upload', 'send_remote_order', { save: saved, upload: 404 }, () => {
      expect(alerts()).toEqual(['上传失败404']);
    }],
    ['an identity under review', 'send_spot_order', { save: saved, upload: 200 }, () => {
      expect(alerts()).toEqual(['您的身份正在审核中,请稍后再试']);
    }],
  ])('ends at %s', async (_name, way, script, check) => {
    // The gate reads the identity from the runtime store at the end of the chain, after save and
    // upload. That is why this row also has to prepare a successful save and upload.
    if (_name.includes('review')) p.stores.runtime.set('velmouseridentity', 'g_VA');
    const m = await open(way);
    fill(m);
    addMedia(m);
    await tap(m, script);
    check();
    expect(m.loadData.isShowZhezhao).toBe(false);
    expect(m.createOrder.busy).toBe(false);
  });

  // The first tap only turns the form into a consultation and returns; nothing is saved until the
  // user taps again. The second save has an empty number, because no order existed yet, and takes
  // its money from the remote budget of 50, not from the 400 of the site.
  it('offers remote consultation where on-site orders are not served, and posts one on the next tap', async () => {
    const m = await open('send_spot_order');
    fill(m);
    await tap(m, { verify: { can_send_order_spot: 'n' }, confirm: 1 });
    expect(confirms()).toEqual([NO_SPOT_SERVICE_TEXT]);
    expect(saves()).toHaveLength(0);
    expect(m.kind).toBe(2);
    // The consultation keeps what it shares with the on-site order, but not the site.
    expect([m.xuqiu, m.loadData.chooseAllBankData.length, m.xieyiCheck]).toEqual([TEN, 1, true]);
    expect([m.moneys_inp, m.photos, m.address.region_code]).toEqual(['', '', '']);
    await tap(m, { save: saved });
    expect(saves()[0]?.fields).toMatchObject({ order_type: 2, sn: '', money: '50' });
    expect(m.loadData.hintmsg).toBe('技术咨询已经发布成功,稍后会有技术员参与竞单');
    m.openOrderTap();
    await vi.runAllTimersAsync();
    expect(openedScreens()).toContain('jingdanzhong_yc');
  });

  // An empty permission counts like 'n': anything but 'y' brings up the question. The kind stays
  // on-site because only the other button converts the form.
  it('opens customer service on "联系客服" and posts nothing', async () => {
    const m = await open('send_spot_order');
    fill(m);
    await tap(m, { verify: { can_send_order_spot: '' }, confirm: 0 });
    expect(openedScreens()).toContain('keFu');
    expect(m.kind).toBe(1);
  });

  it('sends a signed-out user to sign in after the alert', async () => {
    const m = await open('send_remote_order');
    // The server's check still passes here; it is the local login check before the save that
    // notices the missing fid.
    p.cookies.set({ fid: '' });
    fill(m);
    await tap(m);
    expect(alerts()).toEqual(['身份验证过期,请重新登录']);
    expect(openedScreens()).toContain('logins');
    expect(saves()).toHaveLength(0);
  });

  it('checks the form after the server allows the posting', async () => {
    const m = await open('send_spot_order');
    fill(m);
    // One below the minimum of 368. The server allows the posting first, so the alert shows that
    // the form's own check follows and stops the save.
    m.moneys_inp = '367';
    await tap(m);
    expect(alerts()).toEqual(['金额不能低于368']);
    expect(saves()).toHaveLength(0);
  });

  it('saves, uploads photos first and the video last, and shows the popup that opens the order', async () => {
    const m = await open('send_spot_order');
    fill(m);
    addMedia(m);
    await tap(m, { save: saved, upload: 200 });
    const [call] = uploads();
    expect(call?.fields).toMatchObject({ scene: 'order_post', sn: 'VO100', _xsrf: 'tok' });
    // The field names count on through the photos to the video, so the video takes the last
    // number, here img2.
    expect(call?.files).toEqual([
      { field: 'img0', path: expect.stringMatching(/^_doc\/upload\/b\.jpg$/) },
      { field: 'img1', path: '_doc/upload/a.jpg' },
      { field: 'img2', path: '_doc/gallery/v.mp4' },
    ]);
    expect(p.log.of('transfer', 'upload')[0]?.args[0]).toMatchObject({ blockSize: 204800, priority: 100, timeoutMs: 180000 });
    expect(toasts()).toEqual(['上传成功']);
    expect(p.log.of('dialogs', 'toast')[0]?.args[1]).toEqual({ position: 'bottom' });
    expect(m.loadData).toMatchObject({ isShowZhezhao: true, hintmsg: '现场修梯已经发布成功,后台正在为您审核,通过后将会有技术人员参与竞单' });
    // The order page has to be loaded and ready before the tap, so that a handler can be attached
    // in time to catch the message sent to it.
    p.screens.preload('jingdanzhong', 'jingdanzhong');
    p.screens.markReady('jingdanzhong');
    const got: unknown[] = [];
    p.screens.self('jingdanzhong')?.on('showOrderDetail', (x) => got.push(x));
    m.openOrderTap();
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ orderData_sn: 'VO100', isMyCompany: false }]);
    expect(m.loadData.isShowZhezhao).toBe(false);
  });

  // The gate stops the first tap after the order and its media are already on the server. The
  // second tap saves again, now as VO100, and because the server answers with the same number the
  // record of sent files is kept. No file is left to send, so there is one upload in total.
  it('saves a certified technician’s on-site order again under its number without resending the media', async () => {
    p.stores.runtime.set('velmouseridentity', 'j_S');
    const m = await open('send_spot_order');
    fill(m);
    addMedia(m);
    await tap(m, { save: saved, upload: 200, confirm: 0 });
    expect(confirms()).toEqual([CERTIFY_TEXT]);
    expect(openedScreens()).toContain('certificationsRole');
    await tap(m, { save: saved, confirm: 1 });
    expect(saves().map((s) => s.fields?.sn)).toEqual(['', 'VO100']);
    expect(uploads()).toHaveLength(1);
  });

  // A second save would create a second consultation, so the next tap goes straight to the upload
  // under VO100. No save reply is prepared for it. After a new opening the memory is cleared: the
  // order is saved anew and the same file paths are sent again for VO101.
  it('repeats only the failed upload of a saved remote consultation', async () => {
    const m = await open('send_remote_order');
    fill(m);
    addMedia(m);
    await tap(m, { save: saved, upload: 404 });
    await tap(m, { upload: 200 });
    expect(saves()).toHaveLength(1);
    expect(uploads().map((u) => u.fields.sn)).toEqual(['VO100', 'VO100']);
    expect(m.loadData.isShowZhezhao).toBe(true);
    // A new opening is a new order.
    await reopen('send_remote_order');
    fill(m);
    addMedia(m);
    await tap(m, { save: { status: 'success', sn: 'VO101' }, upload: 200 });
    expect(saves()).toHaveLength(2);
    expect(uploads()[2]?.fields.sn).toBe('VO101');
  });

  it('hands a posting that needs payment to the payment page with the typed budget', async () => {
    // Read only once the order is saved and the media step is done. The chain then hands over to
    // the payment page and returns before it would show the success card.
    p.stores.runtime.set('velmoispay', 'true');
    const m = await open('send_else_order');
    fill(m);
    p.screens.preload('pay_web', 'pay_web');
    p.screens.markReady('pay_web');
    const got: unknown[] = [];
    p.screens.self('pay_web')?.on('loadData', (x) => got.push(x));
    await tap(m, { save: { status: 'success', sn: 'VO7' } });
    expect(got).toEqual([{ sn: 'VO7', pay_money: 1, pay_state: 'wait', order_type: 3, old_orderMoney: 0 }]);
    expect(m.loadData.isShowZhezhao).toBe(false);
  });

  it('ignores a second tap while the chain runs', async () => {
    const m = await open('send_remote_order');
    fill(m);
    // The delay of 500 ms keeps the first run waiting while the second call arrives. The first
    // promise is awaited only after the timers have run, as it could not settle before.
    p.http.reply('pull_verifying', CAN, { delayMs: 500 });
    p.http.reply('save_order', saved);
    const first = m.createOrder();
    void m.createOrder();
    await vi.runAllTimersAsync();
    await first;
    expect(p.http.sent('pull_verifying')).toHaveLength(1);
    expect(saves()).toHaveLength(1);
  });
});

describe('woyaofadan form events', () => {
  // The parts are joined with spaces for display, while the codes are kept in the address for the
  // save.
  it('shows the picked site address and takes the choosers’ answers', async () => {
    const m = await open('send_spot_order');
    p.screens.post('woyaofadan', 'checkAdress_ok', {
      street_name: '科技路 10 号',
      province_name: '陕西省',
      city_name: '西安市',
      region_name: '雁塔区',
      province_code: '610000',
      city_code: '610100',
      region_code: '610113',
    });
    p.screens.post('woyaofadan', 'chooseBankListening', { choose_all_ary: [{ id: '00', value: '自定义' }] });
    await vi.runAllTimersAsync();
    expect(m.order_address).toBe('陕西省 西安市 雁塔区 科技路 10 号');
    expect(m.address.region_code).toBe('610113');
    expect(m.loadData.chooseAllBankData).toEqual([{ id: '00', value: '自定义' }]);
    // One pick reaches the limit: the chooser does not open.
    m.chooseBankTap();
    expect(alerts()).toEqual(['品牌最多只能选中1个,请删除一个后再进行操作']);
  });

  // Four answers for four calls, but only two alerts: a cancelled recognition stays silent. The
  // platform's English messages are replaced by the form's own words, and successful text is added
  // behind what was typed.
  it('appends recognised speech and says in Chinese why recognition failed', async () => {
    const m = await open('send_remote_order');
    m.xuqiu = '电梯';
    p.media.answers.recognizeSpeech = [
      { ok: true, data: '门机异响' },
      { ok: false, kind: 'unavailable', message: 'no recogniser' },
      { ok: false, kind: 'denied', message: 'not-allowed' },
      { ok: false, kind: 'cancelled', message: 'no-speech' },
    ];
    for (let i = 0; i < 4; i++) await m.startRecognize('xuqiu');
    expect(m.xuqiu).toBe('电梯门机异响');
    expect(alerts()).toEqual(['语音识别失败：当前环境不支持此功能', '语音识别失败：没有使用麦克风的权限,请在设置中允许后再试']);
    expect(p.log.of('media', 'recognizeSpeech')[0]?.args[0]).toEqual({ engine: 'iFly' });
  });

  // Checks both sides of the delay: nothing is hidden after 499 ms, and one more millisecond hides
  // the form.
  it('leaves by hiding the form, a moment after the back key', async () => {
    const m = await open('send_remote_order');
    m.back();
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1);
    expect(p.log.of('screens', 'hide')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toEqual(['woyaofadan']);
  });

  // The list works with strings, so the picked value '2' has to become the number 2 in the form.
  // The region shown here is joined without spaces, unlike the address of an edited order.
  it('picks the demand type and the region of other help from the server’s list and the region table', async () => {
    const m = await open('send_else_order');
    p.dialogs.listAnswers.push({ text: '寻资源', value: '2' });
    p.dialogs.regionAnswers.push([
      { text: '陕西省', value: '610000' },
      { text: '西安市', value: '610100' },
      { text: '碑林区', value: '610103' },
    ]);
    await m.check_qiu_style();
    await m.check_qiu_address();
    const list = p.log.of('dialogs', 'pickFromList')[0]?.args[0] as { items: unknown[] };
    expect(list.items).toEqual([
      { text: '无', value: '0' },
      { text: '找帮手', value: '1' },
      { text: '寻资源', value: '2' },
    ]);
    expect([m.qiuStyleId, m.qiuStyleName, m.qiuAddressText, m.address.region_code]).toEqual([2, '寻资源', '陕西省西安市碑林区', '610103']);
  });

  it('carries an appointed favourite technician in the next on-site save', async () => {
    const m = await open('send_spot_order');
    // The appointment event loads the types again, so a second reply is prepared for it.
    p.http.reply('order_else_help_sub_types', TYPES);
    p.screens.post('woyaofadan', 'shouCang_addOrder', { appoint_engineer_id: 'tech9', job_number: 'V10009' });
    await vi.runAllTimersAsync();
    expect(m.loadData.zhiDing_jognumber).toBe('V10009');
    fill(m);
    await tap(m, { save: { status: 'success', sn: 'VO5' } });
    expect(saves()[0]?.fields).toMatchObject({ appoint_engineer_id: 'tech9' });
  });

  it('opens the favourite chooser empty, naming this form as the one to answer', async () => {
    const m = await open('send_spot_order');
    m.checkJiShuYuan();
    // The handler has to be attached after the chooser exists but before its message is delivered.
    // Advancing 50 ms stops between the two; running all timers at once would deliver the message
    // unheard.
    await vi.advanceTimersByTimeAsync(50);
    const got: unknown[] = [];
    p.screens.self('addOrder_checkJiShuYuan')?.on('loadData', (x) => got.push(x));
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ shouCangArray: [], reply_to: 'woyaofadan' }]);
  });

  // A tap on the agreement only opens the statement for kind 3; the tick is set when the user
  // agrees there, which also closes the box.
  it('ticks the agreement from the statement box of the kind', async () => {
    const m = await open('send_else_order');
    m.xieyiClick();
    expect([m.statementShown, m.statementKind]).toEqual([true, 3]);
    m.agreeStatement();
    expect([m.statementShown, m.xieyiCheck]).toEqual([false, true]);
  });
});
