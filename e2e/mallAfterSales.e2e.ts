// After-sales on a goods line and the shipment of a buyer's entry. The order detail is another
// screen's: the tests open the after-sales and logistics screens through the test opener with the
// payload the detail sends, and lay a stand-in under the detail's id that lists what reaches it and
// opens the form again when it is asked for the other kind of request, as the detail does.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SandboxControl } from './control';
import { screenOf, signIn, toast } from './app';
import { answer } from './steps';

const BUYER = { cell: '13800000001', password: 'pw1001' };
// What the buyer writes is shown as written, markup included.
const REASON = '梯级链断了<b>一节</b>';

test.describe.configure({ timeout: 120_000 });

const form = (page: Page): Locator => screenOf(page, 'shopping_refund');
const titleOf = (screen: Locator): Locator => screen.locator('.van-nav-bar__title');

type Wire = Record<string, unknown>;

/** The buyer's own entry of an order as the server has it now. */
async function ownEntry(page: Page, orderId: string): Promise<Wire> {
  const token = (await page.context().cookies()).find((c) => c.name === '_xsrf')?.value ?? '';
  const reply = await page.request.post('/api?key=mall_order', { form: { scene: 'one_order', order_id: orderId, _xsrf: token } });
  const body = (await reply.json()) as { one_order: { gods: Wire[] } };
  const entry = body.one_order.gods[0];
  if (!entry) throw new Error(`no entry of the buyer in ${orderId}`);
  return entry;
}

const fen = (v: unknown): number => Math.round(Number(v ?? 0) * 100);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A goods line as the order detail keeps it (amounts in fen), from the server's line. */
function lineOf(w: Wire) {
  return {
    id: String(w.id),
    fullname: textOf(w.fullname),
    model: textOf(w.model),
    type: Number(w.type),
    img: Array.isArray(w.img) ? w.img : [],
    priceOriFen: fen(w.price_ori),
    priceMinFen: fen(w.price_min),
    goods_num: Number(w.goods_num),
    firstAmountRealFen: fen(w.first_amount_real),
    firstAmountTotalFen: fen(w.first_amount_total),
    nowAmountTotalFen: fen(w.now_amount_total),
    nowAmountRealFen: fen(w.now_amount_real),
    god_req: 'god_req' in w ? textOf(w.god_req) : null,
    ...Object.fromEntries(
      [
        'god_req_reason',
        'god_req_time',
        'platform_resp',
        'platform_resp_reason',
        'platform_resp_time',
        'god_return_sn',
        'god_return_sn_time',
        'platform_recv_goods',
        'platform_recv_goods_time',
        'my_status',
      ].map((k) => [k, textOf(w[k])]),
    ),
  };
}

/** The after-sales payload the order detail builds for the entry's first line. */
async function refundPayload(page: Page, orderId: string, refunIdentity: string) {
  const entry = await ownEntry(page, orderId);
  const line = lineOf((entry.goods as Wire[])[0] ?? {});
  const address = entry.address as Wire;
  return {
    passData: {
      orderId,
      godId: String(entry.id),
      refunIdentity,
      good_id: line.id,
      good_msg: line,
      amount_third: fen(entry.amount_third),
      link_name: textOf(address.link_name),
      user_fid: String(entry.fid),
    },
  };
}

/** Opens a screen through the test opener, with the order detail's stand-in under its id. */
async function openThroughOpener(page: Page, screen: string, payload: unknown): Promise<void> {
  const query = new URLSearchParams({
    screen: 'e2e_opener',
    under: 'shoppingOrderDetail:e2e_refundDetail',
    open: screen,
    payload: JSON.stringify(payload),
  });
  await page.goto(`/?${query.toString()}`);
  await page.getByTestId('open-named').click();
  await expect(screenOf(page, screen)).toBeVisible();
}

const detailEvents = (page: Page): Locator => screenOf(page, 'shoppingOrderDetail').getByTestId('event');

const filed = async (control: SandboxControl) =>
  (await control.requests('mall_order'))
    .filter((r) => ['refund_order', 'return_refund_order', 'return_sn'].includes(String(r.form.scene)))
    .map((r) => ({ ...r.form, _xsrf: undefined }));

test('a refund asked on delivered goods becomes a return and refund, agreed, sent back with its waybill', async ({
  page,
  control,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, BUYER.cell, BUYER.password);
  // MS04: the buyer's entry was delivered.
  await openThroughOpener(page, 'shopping_refund', await refundPayload(page, 'MS04', 'refund_order'));
  await expect(titleOf(form(page))).toHaveText('退款');
  await expect(form(page).getByText('型号:标准节距')).toBeVisible();
  // Ten sets of five at 2.2 a piece.
  await expect(form(page).getByText('¥110.00')).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_refund.png' });

  await form(page).getByPlaceholder('申请原因').fill(REASON);
  await form(page).getByRole('button', { name: '提交申请' }).click();
  await answer(page, '您的商品已经收货,请提交退货退款申请', '确定');
  // The detail opens a new form as return and refund; the reason typed before was the old form's.
  await expect(titleOf(form(page))).toHaveText('退货退款');
  await expect(form(page).getByPlaceholder('申请原因')).toHaveValue('');
  await expect(detailEvents(page)).toHaveText(['refund_listener {"open_type":"return_refund_order"}']);

  await form(page).getByPlaceholder('申请原因').fill(REASON);
  await form(page).getByRole('button', { name: '提交申请' }).dblclick();
  await expect(form(page)).toHaveCount(0);
  await expect(detailEvents(page).last()).toHaveText('loadData {"orderId":"MS04"}');
  expect(await filed(control)).toEqual([
    { scene: 'refund_order', god_id: 'MS04-1', goods_id: '1007', reason: REASON, _xsrf: undefined },
    { scene: 'return_refund_order', god_id: 'MS04-1', goods_id: '1007', reason: REASON, _xsrf: undefined },
  ]);

  await control.mallOrder({ order_id: 'MS04', action: 'answer-after-sales', goods_id: '1007', agree: true, reason: '请寄回' });
  await openThroughOpener(page, 'shopping_refund', await refundPayload(page, 'MS04', 'submitOrderRefundNo'));
  await expect(form(page).getByText(REASON)).toBeVisible();
  const waybill = form(page).getByPlaceholder('请输入单号');
  await waybill.pressSequentially('SF77-0012a3');
  await expect(waybill).toHaveValue('7700123');
  await page.screenshot({ path: '.shots/shopping_refund_waybill.png' });
  await form(page).getByRole('button', { name: '提交单号' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(detailEvents(page).last()).toHaveText('loadData {"orderId":"MS04"}');
  expect((await filed(control)).at(-1)).toEqual({
    scene: 'return_sn',
    god_id: 'MS04-1',
    goods_id: '1007',
    god_return_sn: '7700123',
    _xsrf: undefined,
  });

  await openThroughOpener(page, 'shopping_refund', await refundPayload(page, 'MS04', 'selectOrderRefundDetail'));
  await expect(form(page).getByTestId('state')).toContainText('同意');
  await expect(form(page).getByText('请寄回')).toBeVisible();
  await expect(form(page).getByText('7700123')).toBeVisible();
  await expect(form(page).getByRole('button', { name: /提交/ })).toHaveCount(0);
  await form(page).getByRole('button', { name: '协商历史' }).click();
  const history = screenOf(page, 'shopping_refundHistory');
  await expect(history).toBeVisible();
  await expect(history.getByTestId('history-entry')).toHaveText([
    /收货人.*顾客发起了退货退款请求梯级链断了<b>一节<\/b>/,
    /Velmo商城.*平台回复:同意请求请寄回/,
    /顾客提交运单号: 7700123/,
    /Velmo商城.*平台收货:还未收货/,
  ]);
  await page.screenshot({ path: '.shots/shopping_refundHistory.png' });
});

test('the shipment of a shipped entry, with its waybill copied', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, BUYER.cell, BUYER.password);
  // MS03: the buyer's entry is on its way.
  const entry = await ownEntry(page, 'MS03');
  await openThroughOpener(page, 'shopping_logisticsMsg', {
    passData: {
      logistics_company_name: textOf(entry.logistics_company_name),
      logistics_sn: textOf(entry.logistics_sn),
      shoppingData: (entry.goods as Wire[]).map(lineOf),
      orderId: 'MS03',
      godId: String(entry.id),
    },
  });
  const screen = screenOf(page, 'shopping_logisticsMsg');
  await expect(screen.getByText('物流公司:顺丰速运')).toBeVisible();
  await expect(screen.getByTestId('waybill')).toHaveText('物流单号:SF1401880023');
  await expect(screen.getByTestId('logistics-state')).toHaveText('物流状态:在途中');
  await expect(screen.getByText(/快件已发往目的地/)).toBeVisible();
  await expect(screen.locator('.recommend__item')).toHaveCount(4);
  await expect(screen.getByText(/人已经购买/).first()).toBeVisible();
  await page.screenshot({ path: '.shots/shopping_logisticsMsg.png', fullPage: true });

  await screen.getByRole('button', { name: '点击复制' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1401880023');
});
