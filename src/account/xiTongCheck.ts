import type { BrandCatalog } from '@/core/api/account/brands';
import type { ScreenKit } from '@/core/screen';
import { createChooserModel } from './chooserModel';

export const XITONG_TITLE = '系统选择';

/** The control-system chooser: one block of tiles, the custom row only where the caller offers it. */
export function createXiTongCheckModel(kit: ScreenKit<'xiTongCheck'>) {
  const { model, open } = createChooserModel(kit, {
    build(catalog: BrandCatalog) {
      const entries = catalog.systems.map((s) => ({ id: s.id, value: s.fullname, ischeck: false, isdisabled: false }));
      return { entries, tiles: [], letters: [] };
    },
    answer(k, to, choose_all_ary) {
      k.myFireListening(to, 'chooseSytemListening', { choose_all_ary });
    },
  });
  kit.on('loadData', (p) => {
    void open({
      ids: p.choose_system_ary,
      // A caller that offers no custom entry gets none back, whatever it passed.
      custom: p.isuse ? p.system_zidingyi : '',
      choose_num: p.choose_num,
      isuse: p.isuse,
      reply_to: p.reply_to,
    });
  });
  return model;
}
