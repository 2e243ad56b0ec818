/*
 * Runs the other-help order page: an entry event sets the order number, `showOrderData` reads the
 * order, and the title, bottom button and media lists follow from what it derives. The actions
 * work on the order held in `orderDetail` and do nothing while it is null. Replies to a join or a
 * close become an `Outcome`, which `settled` carries out in a fixed order: message, sign-in,
 * reload. The handlers are registered last, once the model they write to exists.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { query_user_info } from '@/core/api/account/userInfo';
import { elseOrder } from '@/core/api/orders/orderActions';
import { readOrder } from '@/core/api/orders/orders';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { mediaAddress } from '../orderMedia';
import { say } from '../orderAction';
import type { Outcome } from '../outcomes';
import {
  deriveHelpOrder,
  helpBottom,
  helpCloseOutcome,
  helpJoinOutcome,
  helpTitle,
  mayGetInTouch,
  type HelpOrder,
} from './helpPaid';

export const CALL_NOTICE = '您获取对方的联系方式后,对方也可以获取到您的联系方式;是否继续进行';
export const NOT_CERTIFIED = '亲爱的用户,您目前为游民身份,如果想要继续操作,请进行身份认证';

/**
 * The paid road's other-help page under the live id: the order with its demand type, "有谁看过我"
 * for the poster with a call per contact, "关闭订单"; anybody else gets in touch by joining, past
 * the sign-in, own-company and certification prompts, and then calls the poster.
 */
export function createJingdanzhongQitaPaidModel(kit: ScreenKit<'jingdanzhong_qita'>) {
  const { analytics, dialogs, runtime } = platform();

  // The functions named here are hoisted declarations, so they can be listed before their bodies.
  // They write through `model`, the reactive proxy, which is what makes the view follow.
  const model = reactive({
    odSn: '',
    isMyCompany: false,
    orderDetail: null as HelpOrder | null,
    title: '待处理',
    refreshing: false,
    viewerReady: false,
    preview: { show: false, index: 0 },
    get bottom(): ReturnType<typeof helpBottom> {
      return helpBottom(model.orderDetail);
    },
    // A path without an address is dropped, so an index into this list may differ from one into
    // `pre_imgs`.
    get photos(): string[] {
      return (model.orderDetail?.order.pre_imgs ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    get videos(): string[] {
      return (model.orderDetail?.order.pre_videos ?? []).flatMap((p) => mediaAddress(p) ?? []);
    },
    showOrderData,
    getPhone: kit.lock(getPhone),
    closeOrder: kit.lock(closeOrder),
    openPhone: kit.lock((cell: string) => open_phone(cell)),
    down_fun,
    back,
    // Taps are ignored until `viewerReady`, one second after a successful read.
    openPhoto(index: number): void {
      if (model.viewerReady) model.preview = { show: true, index };
    },
  });

  async function showOrderData(): Promise<void> {
    const sn = model.odSn;
    if (!sn) return;
    const isNewest = kit.latest('order');
    // Emptied before the read, so the button goes and the actions stop until the new order is
    // there. The title stays as it was.
    model.orderDetail = null;
    const r = await readOrder(sn);
    // A reply counts only if no newer read has begun and the page still shows the same number. A
    // failed read leaves the page empty.
    if (!isNewest() || sn !== model.odSn || !r.ok) return;
    model.orderDetail = deriveHelpOrder(r.data, get_cookie('fid'), new Date());
    model.title = helpTitle(model.orderDetail);
    kit.after(1000, () => (model.viewerReady = true));
  }

  // Serves both events. The photo viewer is reset as well, or a preview of the former order could
  // stay open over the new one.
  function entry(p: { orderData_sn: string; isMyCompany?: boolean }): void {
    model.odSn = p.orderData_sn;
    model.isMyCompany = p.isMyCompany === true;
    model.viewerReady = false;
    model.preview = { show: false, index: 0 };
    void showOrderData();
  }

  /** What a reply of the join or the close asks for. */
  async function settled(o: Outcome): Promise<void> {
    // The message is awaited first, so sign-in opens only after it.
    if (o.say) await say(o.say);
    if (o.signIn) kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
    if (o.reload) await showOrderData();
  }

  /** `open_phone`: either side learns the other's number; "是" dials. */
  async function open_phone(cell: string): Promise<void> {
    if (cell === '') return say({ alert: '用户没有设置' });
    const answer = await dialogs.confirm(CALL_NOTICE, { title: '提示', buttons: ['是', '否'] });
    if (answer === 0) runtime.dial(cell);
  }

  /** `getPhone`: sign-in, own company, a question, the roles, the join, then the call. */
  async function getPhone(): Promise<void> {
    // The order is held from here on: the join and the call go to this one even if the page has
    // moved to another while a question was open.
    const d = model.orderDetail;
    if (!d) return;
    if (!checkUserLogin()) {
      kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
      return;
    }
    if (model.isMyCompany) return say({ alert: '不能接本公司发布的订单' });
    const ask = await dialogs.confirm('确定联系发单方', { title: '提示', buttons: ['联系', '取消'] });
    // Sign-in is checked again because the session may have ended while the question was open.
    if (ask !== 0 || !checkUserLogin()) return;
    const me = await query_user_info();
    if (!me.ok) {
      // Only a refusal is told here; another failure ends the attempt without a message.
      if (me.kind === 'refused') dialogs.toast('异常操作');
      return;
    }
    if (!mayGetInTouch(me.data.info.role)) {
      const pick = await dialogs.confirm(NOT_CERTIFIED, { title: '提示', buttons: ['公司认证', '技术认证', '取消'] });
      // Button 0 is the company and 1 the technician, so `pick === 0` is also the `is_company`
      // flag. "取消" or a dismissal opens nothing.
      if (pick === 0 || pick === 1)
        kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: pick === 0 });
      return;
    }
    const r = await elseOrder(d.order.sn, 'join');
    if (!r.ok) return;
    const o = helpJoinOutcome(r.data);
    // A successful join has only `command`, so nothing is shown here and the call question follows
    // directly. A refused one is told and never dials.
    await settled(o);
    if (o.command) await open_phone(d.order.cell);
  }

  /** `closeOrder`: no question; the order is read again and the page stays. */
  async function closeOrder(): Promise<void> {
    const d = model.orderDetail;
    if (!d) return;
    const r = await elseOrder(d.order.sn, 'finish');
    if (r.ok) await settled(helpCloseOutcome(r.data));
  }

  function down_fun(): void {
    if (model.odSn) void showOrderData();
    // On iOS the refresh mark stays for a fixed second, whether or not the read is done; elsewhere
    // it goes at once.
    if (runtime.os() === 'ios') kit.after(1000, () => (model.refreshing = false));
    else model.refreshing = false;
  }

  /** Back at once: an open photo first, then the page. */
  function back(): void {
    // Only `show` changes, so the photo index is kept.
    if (model.preview.show) model.preview = { ...model.preview, show: false };
    else kit.self.close({ animation: 'slide-out-right' });
  }

  analytics.event('loadData', { type: 'Grab_a_single_yc' });
  kit.on('loadData', entry);
  kit.on('showOrderDetail', entry);
  kit.onBack(back);
  return model;
}

export type JingdanzhongQitaPaidModel = ReturnType<typeof createJingdanzhongQitaPaidModel>;
