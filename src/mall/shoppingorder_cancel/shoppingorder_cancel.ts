import { reactive } from 'vue';
import { goodsImage, parseGod, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { formatFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { createRecommendRow } from '../parts/recommendRow';

/** One cancelled goods line as shown: the buyer's whole amount on each. */
export interface CancelledLine {
  line: MallOrderLine;
  picture: string | null;
  amount: string;
}

/** The page after a cancelled order: its goods, the recommended goods, and buying again. */
export function createOrderCancelModel(kit: ScreenKit<'shoppingorder_cancel'>) {
  const recommend = createRecommendRow(kit);
  const model = reactive({
    lines: [] as CancelledLine[],
    recommend,
    openGoods(id: string): void {
      kit.open_web('shoppingDetail', 'shoppingDetail', 'loadData', { goodId: id });
    },
    /** "再次购买": the goods of the first line. */
    buyAgain(): void {
      const first = model.lines[0];
      if (first) model.openGoods(first.line.id);
    },
    back(): void {
      kit.self.close();
    },
  });

  kit.on('loadData', ({ passData }) => {
    const god = parseGod(passData.currentUserData);
    const amount = god ? formatFen(god.amountTotalFen) : '';
    model.lines = (god?.goods ?? []).map((line) => ({ line, picture: goodsImage(line.img), amount }));
    recommend.goods = [];
    void recommend.load();
  });
  kit.onBack(() => model.back());
  return model;
}

export type OrderCancelModel = ReturnType<typeof createOrderCancelModel>;
