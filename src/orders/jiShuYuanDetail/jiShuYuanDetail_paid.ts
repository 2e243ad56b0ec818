import { reactive } from 'vue';
import { platform } from '@/platform';
import { readOrder } from '@/core/api/orders/orders';
import { setFavorite } from '@/core/api/orders/paidActions';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import type { CandidateProfileRequest } from './jiShuYuanDetail.events';
import { AMOUNT_UNKNOWN, checkPrice, CONFIRM_EQUAL, payQuestion, REFUND_NOTE } from './priceCheck';
import { createProfileContact } from './profileContact';
import { createProfileLoad } from './profileLoad';
import { createProfileReturn } from './profileReturn';
import { createProfileState, startCandidate } from './profileState';

/**
 * The paid road's technician profile under the same id: the live profile's state, load, contact
 * and back, with the favourite mark, the order's favourites re-read after each load, and the
 * confirmation by price against offer (a higher offer is paid for first).
 */
export function createJiShuYuanDetailPaidModel(kit: ScreenKit<'jiShuYuanDetail'>) {
  const { dialogs } = platform();
  const state = createProfileState();
  const load = createProfileLoad(kit, state);
  const contact = createProfileContact(kit, state);
  const ways = createProfileReturn(kit, state, () => 'jingdanzhong');

  const model = reactive(
    Object.assign(state, {
      chat: contact.chat,
      call: contact.call,
      shoucangFun: kit.lock(() => favourite(true)),
      cancelShoucangFun: kit.lock(() => favourite(false)),
      confirm: kit.lock(confirm),
      back: ways.back,
    }),
  );

  function enter(req: CandidateProfileRequest): void {
    startCandidate(state, req.jishuDetails, req.sn);
    state.loadData.orderType = '1';
    state.loadData.acceptConfirmed = false;
    state.loadData.iscollect = req.iscollect === true;
    void reload();
  }

  /** The profile, then (on a passed read) whether the order keeps him among its favourites. */
  async function reload(): Promise<void> {
    const c = state.candidate;
    if (!c || !(await load.showData())) return;
    const isNewest = kit.latest('favourites');
    const r = await readOrder(state.sn);
    if (isNewest() && r.ok && state.candidate === c) state.loadData.iscollect = r.data.favorites.includes(c.fid);
  }

  async function favourite(keep: boolean): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving) return;
    const ask = keep ? '确定要收藏这个技术员？' : '确定取消收藏这个技术员？';
    const answer = await dialogs.confirm(ask, { title: keep ? '收藏技术员' : '提示', buttons: ['否', '是'] });
    if (answer !== 1) return;
    const r = await setFavorite(state.sn, c.fid, keep);
    if (!r.ok) return;
    if (r.data.status !== 'success') return void dialogs.toast(keep ? '技术员收藏失败！' : '取消收藏失败');
    dialogs.toast(keep ? '收藏技术员成功！' : '取消收藏成功');
    await reload();
  }

  /** "确认当前工程师". */
  async function confirm(): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving) return;
    const check = checkPrice(c.sum_total, c.offer);
    switch (check.kind) {
      case 'unknown':
        return dialogs.alert(AMOUNT_UNKNOWN, { title: '提示', button: '确定' });
      case 'refund':
        await dialogs.alert(REFUND_NOTE, { title: '确认', button: '确定' });
        return toOrderRequest();
      case 'equal':
        if ((await dialogs.confirm(CONFIRM_EQUAL, { title: '提示', buttons: ['确定', '取消'] })) !== 0) return;
        return toOrderRequest();
      case 'pay': {
        const answer = await dialogs.confirm(payQuestion(check.text), { title: '提示', buttons: ['确定', '取消'] });
        if (answer !== 0) return;
        const launch: PagePayload<'pay_web', 'loadData'> = {
          pay_money: check.text,
          pay_state: 'wait',
          order_type: 'confirm_pay',
          request_data: { sn: state.sn, technician_fid: c.fid, cell: c.cell },
        };
        kit.open_web('pay_web', 'pay_web', 'loadData', launch);
      }
    }
  }

  /**
   * `toOrderRequest`, then back into the order screen, which must exist: without it nothing is
   * posted and the profile stays, its confirmation done (no second one).
   */
  async function toOrderRequest(): Promise<void> {
    const c = state.candidate;
    if (!c) return;
    await ways.toOrderRequest(c, () => {
      if (!kit.exists('jingdanzhong')) return;
      ways.backOrderWeb();
    });
  }

  kit.on('loadData', enter);
  kit.onBack(ways.back);
  return model;
}

export type JiShuYuanDetailPaidModel = ReturnType<typeof createJiShuYuanDetailPaidModel>;
