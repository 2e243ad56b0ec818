/*
 * Binds one shared state to the helpers that load, contact and return, and adds the two actions
 * that differ here, rejecting and choosing. Each `loadData` starts the state afresh and then reads
 * the technician's record. Both actions take the candidate from that state when tapped and do
 * nothing without one or while the screen is leaving.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { rejectCandidate } from '@/core/api/orders/orderActions';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import type { CandidateProfileRequest } from './jiShuYuanDetail.events';
import { createProfileContact } from './profileContact';
import { createProfileLoad } from './profileLoad';
import { createProfileReturn } from './profileReturn';
import { createProfileState, startCandidate } from './profileState';

export { NO_PHONE } from './profileContact';
export { PROFILE_TIMINGS } from './profileReturn';
export type { ShownProfile } from './profileState';

/**
 * The candidate profile: the technician's record and his bid on one order, from which the poster
 * contacts, rejects or chooses him. Its state, load, contact and ways back are the sub-factories
 * the paid road's profile shares.
 */
export function createJiShuYuanDetailModel(kit: ScreenKit<'jiShuYuanDetail'>) {
  const { dialogs } = platform();
  const state = createProfileState();
  const load = createProfileLoad(kit, state);
  const contact = createProfileContact(kit, state);
  // Passed as a function because the kind is known only after `loadData` and may change when the
  // screen is used again.
  const ways = createProfileReturn(kit, state, () => (state.spot ? 'jingdanzhong' : 'jingdanzhong_yc'));

  // `state` is the target of the assign, so the model and the helpers work on the same object;
  // spreading it into a new one would cut them apart.
  const model = reactive(
    Object.assign(state, {
      orderMoney: 0,
      chat: contact.chat,
      call: contact.call,
      eliminateTap: kit.lock(eliminateTap),
      confirmation_artisan: kit.lock(confirmation_artisan),
      back: ways.back,
    }),
  );

  function enter(req: CandidateProfileRequest): void {
    startCandidate(state, req.jishuDetails, req.sn);
    model.orderMoney = req.orderMoney ?? 0;
    // `||` and not `??`, so an empty text also becomes remote.
    state.loadData.orderType = req.orderType || '2';
    state.loadData.acceptConfirmed = req.accept_confirmed === true;
    state.loadData.iscollect = req.iscollect === true;
    void load.showData();
  }

  /** `eliminateTap`: "不合适" takes the candidate off the order. */
  async function eliminateTap(): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving) return;
    const answer = await dialogs.confirm('是否确认剔除此人？', { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    const r = await rejectCandidate(state.sn, c.fid, state.spot);
    if (!r.ok) return;
    // "success" toasts and returns, an empty status returns silently, and any other status toasts
    // the failure and stays.
    if (r.data.status === 'success') dialogs.toast('剔除成功!');
    else if (r.data.status !== '') return void dialogs.toast('剔除失败!');
    ways.backOrderWeb();
  }

  /** `confirmation_artisan`: the choose button; a remote order is paid for first. */
  async function confirmation_artisan(): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving) return;
    // With a price of 30 and an offer of 500 the payment asks for 30. No confirmation is posted on
    // this road.
    if (state.remote) {
      const launch: PagePayload<'pay_web', 'loadData'> = {
        sn: state.sn,
        pay_money: model.orderMoney,
        pay_state: 'wait',
        order_type: 2,
        old_orderMoney: 0,
        jishu_fid: c.fid,
        jishu_cell: c.cell,
      };
      kit.open_web('pay_web', 'pay_web', 'loadData', launch);
      return;
    }
    await ways.toOrderRequest(c);
  }

  kit.on('loadData', enter);
  kit.onBack(ways.back);
  return model;
}

export type JiShuYuanDetailModel = ReturnType<typeof createJiShuYuanDetailModel>;
