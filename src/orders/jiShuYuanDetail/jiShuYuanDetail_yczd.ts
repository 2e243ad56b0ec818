import { reactive } from 'vue';
import { platform } from '@/platform';
import { query_user_info_by_fid } from '@/core/api/account/userInfo';
import type { PagePayload } from '@/core/events';
import { member, textOf } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import type { ProfileCandidate } from './jiShuYuanDetail.events';
import type { RemoteProfileRequest } from './jiShuYuanDetail_yczd.events';
import { candidateDetails, profileRoles, profileStars } from './profile';
import { createProfileState, shownOf, startCandidate } from './profileState';

/** The candidate as the live profile's parts take him, with the price to pay. */
function profileCandidate(req: RemoteProfileRequest): ProfileCandidate {
  return candidateDetails(req.jishuDetails, String(req.orderMoney));
}


/**
 * The older remote consultation's candidate profile: the live profile's state with its own
 * entry, no offer, chat or reject, one question before the payment, and hidden on back. The
 * screen is re-used, so each entry clears the technician shown before, a late reply for an
 * earlier one is dropped, and only the technician on screen can be confirmed.
 */
export function createJiShuYuanDetailYczdModel(kit: ScreenKit<'jiShuYuanDetail_yczd'>) {
  const { dialogs } = platform();
  const state = createProfileState();

  const model = reactive(
    Object.assign(state, {
      orderMoney: 0 as string | number,
      /** The candidate whose profile is on screen; null until his read has answered. */
      shownCandidate: null as ProfileCandidate | null,
      /** Only the technician on screen may be confirmed. */
      isShown(): boolean {
        return state.candidate !== null && model.shownCandidate === state.candidate;
      },
      remoteBadge(): string {
        const r = state.loadData.roles;
        return r.company ? '认证公司' : r.engineer || r.maintainer ? '认证技术' : '';
      },
      confirm: kit.lock(confirm),
      back,
    }),
  );

  async function load(): Promise<void> {
    const c = state.candidate;
    if (!c) return;
    const isNewest = kit.latest('profile');
    const r = await query_user_info_by_fid(c.fid, { xsrf: true });
    if (!isNewest() || !r.ok || state.candidate !== c) return;
    state.loadData.roles = profileRoles(r.data.info.role);
    state.loadData.xing = {
      star_tech: profileStars(c.star_tech),
      star_service: profileStars(c.star_service),
      star_efficiency: profileStars(c.star_efficiency),
    };
    // The count of accepted orders is the profile reply's own, not the bid's.
    const shown = shownOf(r.data.info, c);
    state.loadData.jiShuYuanMsg = { ...shown, order_total: textOf(member(r.data.reply, 'order_total')) };
    model.shownCandidate = c;
  }

  function enter(req: RemoteProfileRequest): void {
    model.shownCandidate = null;
    startCandidate(state, profileCandidate(req), req.sn);
    state.loadData.orderType = '2';
    model.orderMoney = req.orderMoney;
    void load();
  }

  /** "确认当前工程师": one question, then the consultation's first payment. */
  async function confirm(): Promise<void> {
    const c = state.candidate;
    if (!c || !model.isShown()) return;
    const answer = await dialogs.confirm('你确定要确认此人吗?', { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0 || state.candidate !== c) return;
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
  }

  /** Hidden, not closed; the order page reloads the order at once. */
  function back(): void {
    kit.self.hide({ animation: 'slide-out-right' });
    kit.post('jingdanzhong_yc', 'showOrderDetail', { orderData_sn: state.sn });
  }

  kit.on('yc_loadData', enter);
  kit.onBack(back);
  return model;
}

export type JiShuYuanDetailYczdModel = ReturnType<typeof createJiShuYuanDetailYczdModel>;
