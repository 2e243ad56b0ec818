import { reactive } from 'vue';
import { platform } from '@/platform';
import { confirmSecondParty, orderChated, rejectCandidate } from '@/core/api/orders/orderActions';
import { query_user_info_by_fid, type UserInfo } from '@/core/api/account/userInfo';
import { orderChatId } from '@/core/chatMessage';
import type { PagePayload } from '@/core/events';
import { isOrderScreen } from '../open';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import { sendCandidateCommand } from '../commands';
import { hasOffer } from '../derive';
import { candidateAvatar } from '../orderDetail';
import type { CandidateProfileRequest, ProfileCandidate } from './jiShuYuanDetail.events';
import { brandText, profileRoles, profileStars, roleBadge, systemText, type ProfileRoles } from './profile';

/** Delays of the profile, in milliseconds. */
export const PROFILE_TIMINGS = Object.freeze({
  /** From a confirmation to returning to the order. */
  confirmReturn: 800,
  /** From returning to the order to closing. */
  returnClose: 500,
  /** From the back key to closing. */
  backClose: 200,
});

export const NO_PHONE = '用户没有设置';

/** What the profile shows of the technician: his record with his bid on this order. */
export interface ShownProfile {
  fid: string;
  nickname: string;
  job_number: string;
  work_age: string;
  readme: string;
  my_brand_name: string;
  my_system_name: string;
  offer: string;
  postscript: string;
  service_time: string;
  order_total: string;
}

function shownOf(info: UserInfo | null, c: ProfileCandidate | null): ShownProfile {
  return {
    fid: info?.fid ?? '',
    nickname: info?.nickname ?? '',
    job_number: info?.job_number ?? '',
    work_age: info?.work_age ?? '',
    readme: info?.readme ?? '',
    my_brand_name: info ? brandText(info) : '',
    my_system_name: info ? systemText(info) : '',
    offer: info && c ? c.offer : '',
    postscript: info && c ? c.postscript : '',
    service_time: info && c ? c.service_time : '',
    order_total: info && c ? String(c.order_total) : '',
  };
}

const NO_STARS = { star_tech: 0, star_service: 0, star_efficiency: 0 };
const NO_ROLES: ProfileRoles = { engineer: false, maintainer: false, company: false };

/**
 * The candidate profile: the technician's record and his bid on one order, from which the poster
 * contacts, rejects or chooses him.
 */
export function createJiShuYuanDetailModel(kit: ScreenKit<'jiShuYuanDetail'>) {
  const { dialogs, runtime } = platform();
  // Set once a reject or a confirmation has gone through: the screen is on its way back, and a
  // further tap must not act on the candidate again.
  let leaving = false;

  const model = reactive({
    candidate: null as ProfileCandidate | null,
    sn: '',
    orderMoney: 0,
    loadData: {
      orderType: '1',
      acceptConfirmed: false,
      iscollect: false,
      jiShuYuanMsg: shownOf(null, null),
      xing: { ...NO_STARS },
      roles: { ...NO_ROLES },
    },
    get spot(): boolean {
      return model.loadData.orderType === '1';
    },
    get remote(): boolean {
      return model.loadData.orderType === '2';
    },
    /** The offer row: on-site bids only, as the remote order screen shows no offer either. */
    get offerShown(): boolean {
      return model.spot && model.candidate !== null && hasOffer(model.candidate.offer);
    },
    get badge(): string {
      return roleBadge(model.loadData.roles);
    },
    get avatar(): string {
      const fid = model.loadData.jiShuYuanMsg.fid;
      return fid ? candidateAvatar(fid) : '';
    },
    get chooseLabel(): string {
      return model.remote ? '选择他并支付' : '选择他/她';
    },
    chat: kit.lock(chat),
    call: kit.lock(call),
    eliminateTap: kit.lock(eliminateTap),
    confirmation_artisan: kit.lock(confirmation_artisan),
    back,
  });

  function enter(req: CandidateProfileRequest): void {
    leaving = false;
    model.candidate = req.jishuDetails;
    model.sn = req.sn;
    model.orderMoney = req.orderMoney;
    model.loadData.orderType = req.orderType || '2';
    model.loadData.acceptConfirmed = req.accept_confirmed === true;
    model.loadData.iscollect = req.iscollect === true;
    // Only the new candidate may show, whatever the screen showed before (it is re-used after
    // the payment side hid it): the earlier profile goes until this one's reply.
    model.loadData.jiShuYuanMsg = shownOf(null, null);
    model.loadData.roles = { ...NO_ROLES };
    model.loadData.xing = { ...NO_STARS };
    void showData();
  }

  /** `showData`: the technician's record; a refused or failed read leaves the screen as it is. */
  async function showData(): Promise<void> {
    const c = model.candidate;
    if (!c) return;
    const isNewest = kit.latest('profile');
    const r = await query_user_info_by_fid(c.fid, { xsrf: true });
    if (!isNewest() || !r.ok) return;
    model.loadData.xing = {
      star_tech: profileStars(c.star_tech),
      star_service: profileStars(c.star_service),
      star_efficiency: profileStars(c.star_efficiency),
    };
    model.loadData.jiShuYuanMsg = shownOf(r.data.info, c);
    model.loadData.roles = profileRoles(r.data.info.role);
  }

  /** The candidate's phone when it is one; otherwise the user is told and nothing opens. */
  async function phoneOf(): Promise<string | null> {
    const cell = model.candidate?.cell ?? '';
    if (validatemobile(cell)) return cell;
    await dialogs.alert(NO_PHONE, { title: '提示', button: '确定' });
    return null;
  }

  async function contacted(c: ProfileCandidate): Promise<boolean> {
    const r = await orderChated(model.sn, c.fid);
    return r.ok && r.data.status === 'success';
  }

  async function chat(): Promise<void> {
    const c = model.candidate;
    if (!c || leaving || !model.sn) return;
    const cell = await phoneOf();
    if (cell === null || !(await contacted(c))) return;
    const passData: PagePayload<'my_chat', 'init_chat'>['passData'] = {
      fa_order_cell: get_cookie('cell') ?? '',
      jie_order_cell: cell,
      talker_cell: cell,
      talker_fid: c.fid,
      talker_fullname: c.nickname,
      talker_jn: c.job_number,
      order_type: '1',
      sn: model.sn,
    };
    kit.open_web('my_chat', orderChatId(cell, model.sn), 'init_chat', { passData });
  }

  async function call(): Promise<void> {
    const c = model.candidate;
    if (!c || leaving) return;
    const cell = await phoneOf();
    if (cell === null) return;
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer !== 0 || !(await contacted(c))) return;
    runtime.dial(cell);
  }

  /** `backOrderWeb`: the order screen of the kind reloads the order; the profile closes. */
  function backOrderWeb(): void {
    leaving = true;
    const screen = model.spot ? 'jingdanzhong' : 'jingdanzhong_yc';
    kit.myFireListening(screen, 'showOrderDetail', { orderData_sn: model.sn });
    kit.after(PROFILE_TIMINGS.returnClose, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  /** `eliminateTap`: "不合适" takes the candidate off the order. */
  async function eliminateTap(): Promise<void> {
    const c = model.candidate;
    if (!c || leaving) return;
    const answer = await dialogs.confirm('是否确认剔除此人？', { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    const r = await rejectCandidate(model.sn, c.fid, model.spot);
    if (!r.ok) return;
    if (r.data.status === 'success') dialogs.toast('剔除成功!');
    else if (r.data.status !== '') return void dialogs.toast('剔除失败!');
    backOrderWeb();
  }

  /** `confirmation_artisan`: the choose button; a remote order is paid for first. */
  async function confirmation_artisan(): Promise<void> {
    const c = model.candidate;
    if (!c || leaving) return;
    if (model.remote) {
      const launch: PagePayload<'pay_web', 'loadData'> = {
        sn: model.sn,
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
    await toOrderRequest(c);
  }

  /** `toOrderRequest`: confirms an on-site candidate, tells him, and goes back to the order. */
  async function toOrderRequest(c: ProfileCandidate): Promise<void> {
    const r = await confirmSecondParty(model.sn, c.fid);
    if (!r.ok) return;
    if (r.data.status !== 'success') {
      await dialogs.alert('异常操作', { title: '提示', button: '确定' });
      return;
    }
    leaving = true;
    dialogs.toast('确认此人成功');
    sendCandidateCommand('confirmSpotCandidate', model.sn, c.cell, get_cookie('cell'));
    kit.after(PROFILE_TIMINGS.confirmReturn, backOrderWeb);
  }

  /** Back: the order screen that opened the profile learns that this candidate's messages were seen. */
  function back(): void {
    const opener = kit.self.opener();
    const cell = model.candidate?.cell ?? '';
    if (opener !== null && isOrderScreen(opener)) kit.post(opener, 'delete_newpush', { remove_cell: cell });
    kit.after(PROFILE_TIMINGS.backClose, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  kit.on('loadData', enter);
  kit.onBack(back);
  return model;
}

export type JiShuYuanDetailModel = ReturnType<typeof createJiShuYuanDetailModel>;
