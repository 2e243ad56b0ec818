import type { BrandCatalog } from '@/core/api/account/brands';
import type { ChooserEntry } from './chooser';
import type { ScreenKit } from '@/core/screen';
import { createChooserModel } from './chooserModel';

export const PINPAI_TITLE = '品牌选择';

/** The hot brands above the lettered groups, in this order; each stands for the catalogue brand of its id. */
export const hotabankdata: ReadonlyArray<{ id: string; d: string }> = [
  { id: '59e07057f2eadc41e6a3b00b', d: '三菱' },
  { id: '59e07057f2eadc41e6a3b009', d: '日立' },
  { id: '59e07057f2eadc41e6a3afea', d: '奥的斯' },
  { id: '59e07057f2eadc41e6a3b010', d: '通力' },
  { id: '59e07057f2eadc41e6a3aff0', d: '蒂森' },
  { id: '59e07057f2eadc41e6a3afef', d: '东芝' },
  { id: '59e07057f2eadc41e6a3b015', d: '迅达' },
  { id: '59e07057f2eadc41e6a3b016', d: '西子奥的斯' },
];

export interface BrandRow extends ChooserEntry {
  /** The second name, shown in parentheses. */
  v: string;
  letter: string;
}

function entry(id: string, value: string): ChooserEntry {
  return { id, value, ischeck: false, isdisabled: false };
}

/** The rows under their letters, in the file's order. */
export function groupsOf(entries: readonly ChooserEntry[]): Array<{ letter: string; rows: BrandRow[] }> {
  const rows = entries.filter((e): e is BrandRow => 'letter' in e);
  const order = [...new Set(rows.map((r) => r.letter))];
  return order.map((letter) => ({ letter, rows: rows.filter((r) => r.letter === letter) }));
}

/** The brand chooser: the catalogue's brands by letter under the hot brands. */
export function createPinpaiCheckModel(kit: ScreenKit<'pinpaiCheck'>) {
  const { model, open } = createChooserModel(kit, {
    build(catalog: BrandCatalog) {
      const entries: BrandRow[] = catalog.groups.flatMap((g) =>
        g.brands.map((b) => ({ ...entry(b.id, b.d), v: b.v, letter: g.letter })),
      );
      return { entries, tiles: hotabankdata.map((h) => entry(h.id, h.d)), letters: catalog.letters };
    },
    answer(k, to, choose_all_ary) {
      k.myFireListening(to, 'chooseBankListening', { choose_all_ary });
    },
  });

  kit.on('loadData', (p) => {
    // The brand chooser offers the custom entry to every caller.
    void open({ ids: p.choose_bank_ary, custom: p.bank_zidingyi, choose_num: p.choose_num, isuse: true, reply_to: p.reply_to });
  });
  return model;
}
