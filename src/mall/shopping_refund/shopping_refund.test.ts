/*
 * Drives the after-sales form's model against a fake platform: a test posts a `loadData` payload,
 * calls the model, then reads the recorded alerts, HTTP requests and screens. `p` and `screen` are
 * rebuilt before each test, and the helpers read them when called, so they work only inside a
 * test. Server replies are queued before the submission that consumes them. Closing the form and
 * handing over to the order detail run on timers, so tests move the clock to either side of a
 * delay to pin it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { parseOrderLine, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { createNavigator } from '@/core/navigation';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { waybillDigits, type FormLayout } from './refundForm';
import { createRefundModel, type RefundModel } from './shopping_refund';
import type { RefunIdentity, RefundPassData } from './shopping_refund.events';

let p: FakePlatform;
let screen: OpenedScreen<'shopping_refund', RefundModel>;

/**
 * `over` is spread last, so a test can replace a default or add a field. The defaults describe a
 * line without a request, and the layout tests rely on fields left out here, such as
 * `god_return_sn`, being read as empty text.
 */
const line = (over: Record<string, unknown> = {}): MallOrderLine => {
  const parsed = parseOrderLine({
    id: 'g1',
    fullname: '曳引机编码器',
    model: 'ERN1387',
    img: ['enc.png'],
    now_amount_real: 88.5,
    god_req: '',
    ...over,
  });
  if (!parsed) throw new Error('no line');
  return parsed;
};
/**
 * `over` reaches only the goods line: `good_id` stays 'g1' even when a test gives the line another
 * id.
 */
const passData = (refunIdentity: RefunIdentity, over: Record<string, unknown> = {}): RefundPassData => ({
  orderId: 'MA01',
  godId: 'GA01',
  refunIdentity,
  good_id: 'g1',
  good_msg: line(over),
  amount_third: 0,
  link_name: '王工',
  user_fid: 'me',
});

/**
 * Messages in the order shown, so comparing the whole list also proves that nothing else was
 * alerted.
 */
const alerts = () => p.dialogs.alerts.map((a) => a.message);
const filed = () => p.http.sent('mall_order').map((r) => r.fields);

beforeEach(() => {
  p = startFakePlatform();
  // The `_xsrf` value comes back as a field of the requests sent, which is why the expected fields
  // below include 'tok'.
  p.cookies.set({ fid: 'me', _xsrf: 'tok' });
  screen = openScreenModel(p, 'shopping_refund', createRefundModel);
});
afterEach(() => screen.close());

/**
 * Posts to the one form opened in `beforeEach`. A second call therefore acts as a newer payload
 * arriving at an open form, not as a second form.
 */
function load(pd: RefundPassData): RefundModel {
  p.screens.post('shopping_refund', 'loadData', { passData: pd });
  return screen.model;
}

/** The order detail as the form needs it: it is there, lists what it hears, and reopens the form in the mode asked. */
function detailThatReopens(): unknown[] {
  // Both events land in one list, so a test that expects a single entry also proves that the other
  // event was not sent.
  const heard: unknown[] = [];
  p.screens.preload('shoppingOrderDetail', 'shoppingOrderDetail');
  p.screens.self('shoppingOrderDetail')?.on('refund_listener', (payload) => {
    heard.push(payload);
    const mode = (payload as { open_type: 'refund_order' | 'return_refund_order' }).open_type;
    createNavigator('shoppingOrderDetail').open_web('shopping_refund', 'shopping_refund', 'loadData', {
      passData: passData(mode),
    });
  });
  p.screens.self('shoppingOrderDetail')?.on('loadData', (payload) => heard.push(payload));
  p.screens.markReady('shoppingOrderDetail');
  return heard;
}

describe('the after-sales form shows its line', () => {
  // With null nothing is posted, which leaves the title the model starts with. Only `refund_order`
  // has the short title; the other three modes share the longer one.
  it.each<[RefunIdentity | null, string]>([
    [null, '申请退款'],
    ['refund_order', '退款'],
    ['return_refund_order', '退货退款'],
    ['submitOrderRefundNo', '退货退款'],
    ['selectOrderRefundDetail', '退货退款'],
  ])('titled for mode %s "%s"', (mode, title) => {
    if (mode) load(passData(mode));
    expect(screen.model.title).toBe(title);
  });

  // The amount is padded to two decimals: 88.5 in the record is shown as '88.50'.
  it('with its picture and the amount a request refunds', () => {
    const m = load(passData('refund_order'));
    expect([m.picture, m.amount]).toEqual(['http://server.test/static/mall_files/enc.png', '88.50']);
  });

  // Shared by three rows, which differ only in mode and waybill. In the layouts, `waybill: null`
  // means no waybill part at all, while `entered: ''` means an agreed return whose number is still
  // due. Once a number is there, `submitOrderRefundNo` no longer gives a button, and the filed
  // request rules out `submitRequest`.
  const RG_AGREED = { god_req: 'RG', god_req_reason: '漏油', platform_resp: 'Y' };
  it.each<[string, RefunIdentity, Record<string, unknown>, FormLayout]>([
    ['a line without a request', 'refund_order', {}, { state: null, waybill: null, filedReason: null, button: 'submitRequest' }],
    [
      'a refused request, viewed',
      'selectOrderRefundDetail',
      { god_req: 'RM', god_req_reason: '没收到', platform_resp: 'N', platform_resp_reason: '已签收' },
      { state: { text: '拒绝', reply: '已签收' }, waybill: null, filedReason: '没收到', button: null },
    ],
    [
      'a request not answered yet, viewed',
      'selectOrderRefundDetail',
      { god_req: 'RM', god_req_reason: '没收到' },
      { state: { text: '平台暂未回复', reply: '' }, waybill: null, filedReason: '没收到', button: null },
    ],
    [
      'an agreed return whose waybill is due',
      'submitOrderRefundNo',
      RG_AGREED,
      { state: null, waybill: { entered: '' }, filedReason: '漏油', button: 'submitWaybill' },
    ],
    [
      'an agreed return, viewed before its waybill',
      'selectOrderRefundDetail',
      RG_AGREED,
      { state: { text: '同意', reply: '' }, waybill: { entered: '' }, filedReason: '漏油', button: null },
    ],
    [
      'an agreed return with its waybill entered',
      'submitOrderRefundNo',
      { ...RG_AGREED, god_return_sn: '7700123' },
      { state: null, waybill: { entered: '7700123' }, filedReason: '漏油', button: null },
    ],
  ])('%s', (_name, mode, over, layout) => {
    expect(load(passData(mode, over)).layout).toEqual(layout);
  });
});

describe('filing a request', () => {
  // Three blanks count as no reason because the check trims the text first.
  it.each(['', '   '])('asks for a reason when it is %j and sends nothing', async (reason) => {
    const m = load(passData('refund_order'));
    m.reason = reason;
    await m.submitRequest();
    expect([alerts(), filed()]).toEqual([['请填写申请原因'], []]);
  });

  it.each<[RefunIdentity, string]>([
    ['refund_order', 'refund_order'],
    ['return_refund_order', 'return_refund_order'],
    ['selectOrderRefundDetail', 'refund_order'],
  ])('in mode %s sends %s with the line and the reason', async (mode, scene) => {
    // A 'fail' answer leaves the form open, so the test is about the request's fields alone. The
    // viewing mode has no scene of its own and falls back to `refund_order`.
    p.http.reply('mall_order', { status: 'fail' });
    const m = load(passData(mode));
    m.reason = '编码器不亮';
    await m.submitRequest();
    expect(filed()).toEqual([{ scene, god_id: 'GA01', goods_id: 'g1', reason: '编码器不亮', _xsrf: 'tok' }]);
  });

  // One millisecond either side of `CLOSE_AFTER_SUBMIT_MS`: open at 299, gone at 300. The extra
  // second shows that nothing follows, since the detail hears its `loadData` once and no
  // `refund_listener`.
  it('on success opens the order detail and closes 300 ms later', async () => {
    const heard = detailThatReopens();
    p.http.reply('mall_order', { status: 'success' });
    const m = load(passData('refund_order'));
    m.reason = '坏了';
    await m.submitRequest();
    await vi.advanceTimersByTimeAsync(299);
    expect(p.screens.get('shopping_refund')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.screens.get('shopping_refund')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect([heard, alerts()]).toEqual([[{ orderId: 'MA01' }], []]);
  });

  it.each<[string, RefunIdentity, string, string]>([
    ['already_recv', 'refund_order', '您的商品已经收货,请提交退货退款申请', 'return_refund_order'],
    ['not_send', 'return_refund_order', '您的商品还未发货,您可以申请退款', 'refund_order'],
    ['not_recv', 'return_refund_order', '您的商品还未签收,请提交退款申请', 'refund_order'],
  ])('answered %s to %s, tells "%s" and has the detail open a new form as %s', async (status, mode, alert, newMode) => {
    const heard = detailThatReopens();
    p.http.reply('mall_order', { status });
    const m = load(passData(mode));
    m.reason = '坏了';
    await m.submitRequest();
    expect(alerts()).toEqual([alert]);
    // The 500 ms count from the alert being closed, which `submitRequest` waits for before it sets
    // the timer. At 499 the detail must have heard nothing.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // Only the `refund_listener` payload is here: a switch, unlike a success, does not send the
    // detail a `loadData`.
    expect(heard).toEqual([{ open_type: newMode }]);
    // The form the detail opened is a screen of its own, in front with the new mode.
    expect(p.log.of('screens', 'mount').filter((c) => c.args[0] === 'shopping_refund')).toHaveLength(2);
    // This model is made after the detail has posted its payload, so the new screen must still
    // deliver that `loadData` to it. It is closed by hand below because `afterEach` closes only
    // `screen`.
    const reopened = openScreenModel(p, 'shopping_refund', createRefundModel);
    expect([reopened.model.mode, reopened.model.title]).toEqual([newMode, newMode === 'refund_order' ? '退款' : '退货退款']);
    expect(p.screens.top()?.id).toBe('shopping_refund');
    reopened.close();
  });

  it.each([
    [{ status: 'already_return_refund' }, '您的商品已经在退款或退货中了'],
    [{ status: 'fail' }, '申请提交失败'],
    [{ error: 'x' }, '申请提交失败'],
  ])('answered %j, tells "%s" and keeps the form with its reason', async (reply, alert) => {
    p.http.reply('mall_order', reply);
    const m = load(passData('refund_order'));
    m.reason = '坏了';
    await m.submitRequest();
    // Longer than both closing delays (300 and 500 ms), so a close scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect([alerts(), m.reason, m.busy, p.screens.get('shopping_refund') !== null]).toEqual([[alert], '坏了', false, true]);
  });

  // The model returns silently when the request itself fails. An alert of its own would make a
  // second entry in the list.
  it('after a failed request keeps the form and its reason, told once by the shared alert', async () => {
    p.http.failWith('mall_order', 'timeout');
    const m = load(passData('refund_order'));
    m.reason = '坏了';
    await m.submitRequest();
    expect([alerts(), m.reason, m.busy]).toEqual([['服务器连接超时，请稍候再试'], '坏了', false]);
  });

  // Two guards are at work. The lock drops the second tap while the first request is pending;
  // after the answer at 500 ms `leaving` stops the third. The last check comes 100 ms later,
  // inside the 300 ms before closing, so `busy` is still true.
  it('sends one request for a double tap, and none while the form is on its way out', async () => {
    p.http.reply('mall_order', { status: 'success' }, { delayMs: 500 });
    const m = load(passData('refund_order'));
    m.reason = '坏了';
    const first = m.submitRequest();
    void m.submitRequest();
    expect(m.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    void m.submitRequest();
    await vi.advanceTimersByTimeAsync(100);
    expect([filed().length, m.busy]).toEqual([1, true]);
  });

  // 'already_recv' would normally alert and switch the form. The second `loadData` arrives before
  // the answer at 500 ms and makes it stale, so it is dropped before either can happen.
  it('drops the answer to a request made for a line no longer shown', async () => {
    p.http.reply('mall_order', { status: 'already_recv' }, { delayMs: 500 });
    const m = load(passData('refund_order'));
    m.reason = '坏了';
    const sent = m.submitRequest();
    load(passData('refund_order', { id: 'g2' }));
    await vi.advanceTimersByTimeAsync(3000);
    await sent;
    expect([alerts(), p.screens.get('shopping_refund') !== null]).toEqual([[], true]);
  });
});

describe('the return waybill', () => {
  // Full-width digits are removed, not converted: '７７00' keeps only '00'. Letters, spaces and
  // dashes go too, and the digits around them close up.
  it.each([
    ['7700123', '7700123'],
    ['SF 77-00a12', '770012'],
    ['７７00', '00'],
    ['单号：', ''],
  ])('keeps only the digits of %j', (typed, kept) => {
    expect(waybillDigits(typed)).toBe(kept);
    const m = load(passData('submitOrderRefundNo'));
    m.setWaybill(typed);
    expect(m.waybill).toBe(kept);
  });

  const agreed = () => passData('submitOrderRefundNo', { god_req: 'RG', god_req_reason: '漏油', platform_resp: 'Y' });

  it('asks for a number when none is typed and sends nothing', async () => {
    const m = load(agreed());
    // 'abc' is reduced to empty text by `setWaybill`, so the check for a missing number catches
    // it.
    m.setWaybill('abc');
    await m.submitWaybill();
    expect([alerts(), filed()]).toEqual([['请填写运单号'], []]);
  });

  it('sends the number and on success opens the detail and closes', async () => {
    const heard = detailThatReopens();
    p.http.reply('mall_order', { status: 'success' });
    const m = load(agreed());
    m.setWaybill('7700123');
    // The second call starts while the first is pending and is dropped by the lock, hence the
    // single request expected below.
    await Promise.all([m.submitWaybill(), m.submitWaybill()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(filed()).toEqual([{ scene: 'return_sn', god_id: 'GA01', goods_id: 'g1', god_return_sn: '7700123', _xsrf: 'tok' }]);
    expect([heard, p.screens.get('shopping_refund')]).toEqual([[{ orderId: 'MA01' }], null]);
  });

  // Only a new `loadData` clears the number, so the buyer can submit it again after the alert
  // without retyping.
  it('tells a refused number and keeps it', async () => {
    p.http.reply('mall_order', { status: 'fail' });
    const m = load(agreed());
    m.setWaybill('7700123');
    await m.submitWaybill();
    expect([alerts(), m.waybill, m.busy]).toEqual([['保存失败'], '7700123', false]);
  });
});

describe('around the form', () => {
  it('opens the history with its own payload', async () => {
    const pd = passData('selectOrderRefundDetail', { god_req: 'RM', god_req_reason: '没收到' });
    const m = load(pd);
    m.openHistory();
    await vi.advanceTimersByTimeAsync(200);
    // The listener is attached only after the history was opened, so the payload has to be kept
    // until someone listens.
    const heard: unknown[] = [];
    p.screens.self('shopping_refundHistory')?.on('loadData', (x) => heard.push(x));
    expect(heard).toEqual([{ passData: pd }]);
  });

  // Back must remove the form, not just hide it: the lookup by id has to give null.
  it('closes on back', () => {
    load(passData('refund_order'));
    p.screens.show('shopping_refund');
    p.screens.back();
    expect(p.screens.get('shopping_refund')).toBeNull();
  });
});
