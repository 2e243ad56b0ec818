import { reactive } from 'vue';
import { platform } from '@/platform';
import { myFavoriteTechnicians, parseFavouriteTechnician, type FavouriteTechnician } from '@/core/api/orders/favorites';
import type { ScreenKit } from '@/core/screen';
import { createTapGuard } from '../lists/tapGuard';
import { REQUEST_FAILED } from './woDeShouCang';

/** Told when the form that opened the chooser is gone and nothing can take the technician. */
export const NO_FORM = '发单页面已关闭，请重新发单';

/** The favourite-technician chooser: a tap hands the technician to the screen that opened it. */
export function createAddOrderCheckJiShuYuanModel(kit: ScreenKit<'addOrder_checkJiShuYuan'>) {
  const { dialogs } = platform();
  const guard = createTapGuard(kit.after);
  let replyTo = '';

  const model = reactive({
    loadData: { shouCangData: [] as FavouriteTechnician[] },
    refreshing: false,
    /** The pull-down ends at once; only the newest pull's reply applies, a refused one keeps the rows. */
    async pullDown(): Promise<void> {
      model.refreshing = false;
      const isNewest = kit.latest('favourites');
      const r = await myFavoriteTechnicians();
      if (!isNewest()) return;
      if (r.ok) model.loadData.shouCangData = r.data;
      else if (r.kind === 'refused') dialogs.toast(REQUEST_FAILED);
    },
    choose(row: FavouriteTechnician): void {
      guard(() => {
        if (replyTo === '' || !kit.exists(replyTo)) return void dialogs.toast(NO_FORM);
        kit.reply(replyTo, 'shouCang_addOrder', { appoint_engineer_id: row.fid, job_number: row.job_number });
        kit.show(replyTo, { animation: 'slide-in-right' });
      });
    },
  });

  kit.on('loadData', (p) => {
    replyTo = p.reply_to;
    // A pull that is still out must not replace what this opening brings.
    kit.latest('favourites');
    model.loadData.shouCangData = (Array.isArray(p.shouCangArray) ? p.shouCangArray : []).flatMap(
      (r) => parseFavouriteTechnician(r) ?? [],
    );
  });
  return model;
}

export type AddOrderCheckJiShuYuanModel = ReturnType<typeof createAddOrderCheckJiShuYuanModel>;
