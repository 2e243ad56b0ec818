import { reactive } from 'vue';
import type { UserInfo } from '@/core/api/account/userInfo';
import { hasOffer } from '../derive';
import { candidateAvatar } from '../orderDetail';
import type { ProfileCandidate } from './jiShuYuanDetail.events';
import { brandText, roleBadge, systemText, type ProfileRoles } from './profile';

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

export function shownOf(info: UserInfo | null, c: ProfileCandidate | null): ShownProfile {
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

export const NO_STARS = { star_tech: 0, star_service: 0, star_efficiency: 0 };
export const NO_ROLES: ProfileRoles = { engineer: false, maintainer: false, company: false };

/**
 * The state both profiles show: the candidate and his order, the loaded record, and whether the
 * screen is on its way back (a reject or a confirmation went through: no tap acts on him again).
 */
export function createProfileState() {
  const state = reactive({
    candidate: null as ProfileCandidate | null,
    sn: '',
    leaving: false,
    loadData: {
      orderType: '1',
      acceptConfirmed: false,
      iscollect: false,
      jiShuYuanMsg: shownOf(null, null),
      xing: { ...NO_STARS },
      roles: { ...NO_ROLES },
    },
    get spot(): boolean {
      return state.loadData.orderType === '1';
    },
    get remote(): boolean {
      return state.loadData.orderType === '2';
    },
    /** The offer row: on-site bids only, as the remote order screen shows no offer either. */
    get offerShown(): boolean {
      return state.spot && state.candidate !== null && hasOffer(state.candidate.offer);
    },
    get chooseLabel(): string {
      return state.remote ? '选择他并支付' : '选择他/她';
    },
    get badge(): string {
      return roleBadge(state.loadData.roles);
    },
    get avatar(): string {
      const fid = state.loadData.jiShuYuanMsg.fid;
      return fid ? candidateAvatar(fid) : '';
    },
  });
  return state;
}

export type ProfileState = ReturnType<typeof createProfileState>;

/** A new candidate: nothing of the one shown before stays, whatever the screen showed. */
export function startCandidate(state: ProfileState, c: ProfileCandidate, sn: string): void {
  state.leaving = false;
  state.candidate = c;
  state.sn = sn;
  state.loadData.jiShuYuanMsg = shownOf(null, null);
  state.loadData.roles = { ...NO_ROLES };
  state.loadData.xing = { ...NO_STARS };
}
