import { reactive } from 'vue';
import { platform } from '@/platform';
import { query_user_info_by_fid } from '@/core/api/account/userInfo';
import { cancelFavorite, type FavouriteTechnician } from '@/core/api/orders/favorites';
import { textOf } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import { createTapGuard } from '../lists/tapGuard';
import { candidateAvatar } from '../orderDetail';
import {
  brandText,
  profileRoles,
  profileStars,
  roleBadge,
  systemText,
  type ProfileRoles,
} from '../jiShuYuanDetail/profile';

export const CANCEL_QUESTION = '确定取消收藏这个技术员？';
export const CANCEL_DONE = '取消收藏成功';
export const CANCEL_FAILED = '取消收藏失败';
/** The favourites list asked for its technicians: any identity but the mall's. */
export const TECHNICIANS_IDENTITY = 'engineer';

/** What the detail shows: the technician's own record, with the row's role flag, offer and postscript. */
export interface ShownFavourite {
  fid: string;
  fav_id: string;
  nickname: string;
  job_number: string;
  order_total: string;
  work_age: string;
  readme: string;
  my_brand_name: string;
  my_system_name: string;
  is_company_role: boolean;
  offer: string;
  postscript: string;
}

const NO_ROLES: ProfileRoles = { engineer: false, maintainer: false, company: false };

/**
 * A favourite technician's detail. Each opening shows only its own row's profile: until that
 * profile has come, nothing can be cancelled or appointed, so no tap acts on an earlier or an
 * empty technician.
 */
export function createJiShuYuanDetailScModel(kit: ScreenKit<'jiShuYuanDetail_sc'>) {
  const { dialogs } = platform();
  const guard = createTapGuard(kit.after);

  const model = reactive({
    row: null as FavouriteTechnician | null,
    loadData: {
      shouCangDetailMsg: null as ShownFavourite | null,
      xing: { star_tech: 0, star_service: 0, star_efficiency: 0 },
      roles: { ...NO_ROLES },
    },
    get badge(): string {
      return roleBadge(model.loadData.roles, { maintainerAsTechnician: true });
    },
    get avatar(): string {
      const fid = model.loadData.shouCangDetailMsg?.fid ?? '';
      return fid ? candidateAvatar(fid) : '';
    },
    get name(): string {
      return model.loadData.shouCangDetailMsg?.nickname || '未设置';
    },
    get ready(): boolean {
      return model.loadData.shouCangDetailMsg !== null;
    },
    cancel: kit.lock(cancel),
    appoint,
  });

  /** `showData`: the technician's record; a refused or failed read is silent and shows nothing. */
  async function showData(row: FavouriteTechnician): Promise<void> {
    const isNewest = kit.latest('profile');
    const r = await query_user_info_by_fid(row.fid, { xsrf: true });
    if (!isNewest() || !r.ok) return;
    model.loadData.xing = {
      star_tech: profileStars(row.star_tech),
      star_service: profileStars(row.star_service),
      star_efficiency: profileStars(row.star_efficiency),
    };
    model.loadData.roles = profileRoles(r.data.info.role);
    model.loadData.shouCangDetailMsg = {
      fid: r.data.info.fid,
      fav_id: textOf(r.data.reply.fav_id),
      nickname: r.data.info.nickname,
      job_number: r.data.info.job_number,
      order_total: textOf(r.data.reply.order_total),
      work_age: r.data.info.work_age,
      readme: r.data.info.readme,
      my_brand_name: brandText(r.data.info),
      my_system_name: systemText(r.data.info),
      is_company_role: row.is_company_role,
      offer: row.offer,
      postscript: row.postscript,
    };
  }

  /** "取消": asks, then drops the shown technician from the favourites and shows the list again. */
  async function cancel(): Promise<void> {
    const shown = model.loadData.shouCangDetailMsg;
    if (!shown) return;
    const answer = await dialogs.confirm(CANCEL_QUESTION, { title: '提示', buttons: ['否', '是'] });
    // A newer opening while the question was up shows someone else: the answer was not about him.
    if (answer !== 1 || model.loadData.shouCangDetailMsg !== shown) return;
    if (shown.fav_id === '') return void dialogs.toast(CANCEL_FAILED);
    const r = await cancelFavorite(shown.fav_id);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast(CANCEL_FAILED);
      return;
    }
    dialogs.toast(CANCEL_DONE);
    kit.open_web('woDeShouCang', 'woDeShouCang', 'load_ShouCangData', { passData: { identity: TECHNICIANS_IDENTITY } });
  }

  /** "指定发单": hands the shown technician to the post-an-order form, which then shows. */
  function appoint(): void {
    const shown = model.loadData.shouCangDetailMsg;
    if (!shown) return;
    guard(() =>
      kit.open_web('woyaofadan', 'woyaofadan', 'shouCang_addOrder', {
        appoint_engineer_id: shown.fid,
        job_number: shown.job_number,
      }),
    );
  }

  kit.on('loadData', (p) => {
    kit.preload('woyaofadan');
    model.row = p.items;
    // Only this row's profile may show: the earlier one goes until this one's reply.
    model.loadData.shouCangDetailMsg = null;
    model.loadData.roles = { ...NO_ROLES };
    model.loadData.xing = { star_tech: 0, star_service: 0, star_efficiency: 0 };
    void showData(p.items);
  });
  return model;
}

export type JiShuYuanDetailScModel = ReturnType<typeof createJiShuYuanDetailScModel>;
