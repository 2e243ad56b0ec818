import { reactive } from 'vue';
import { DOC_KINDS } from '@/core/api/library/library';
import { createTopTabStrip } from '@/core/components/TopTabStrip/topTabStrip';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import type { ScreenKit } from '@/core/screen';
import { LIBRARY_TABS_TOP, openFaultCodes, openSearch } from './libraryNav';

/** The tab labels, in the order of the document kinds. */
export const DOC_KIND_LABELS = ['直梯资料', '变频资料', '扶梯资料', '其他资料'] as const;

type ZiLiaoDetailKit = Pick<ScreenKit<'ziLiaoDetail'>, 'extras' | 'tabGroup' | 'after' | 'open_web' | 'onBack' | 'self'>;

/** A brand's documents in four tabs; back closes it with its tabs, so the next brand gets its own. */
export function createZiLiaoDetailModel(kit: ZiLiaoDetailKit) {
  const bid = typeof kit.extras().bid === 'string' ? (kit.extras().bid ?? '') : '';
  const strip = createTopTabStrip(kit, { placement: { top: LIBRARY_TABS_TOP, bottom: 0 } });
  strip.webGroupInit(
    DOC_KINDS.map((kind, i) => ({
      id: `ziLiaoDetail_child${i}`,
      page: 'ziLiaoDetail_child' as const,
      extras: { chooseStyle: kind, bankId: bid },
    })),
    'ziLiaoDetail_child',
  );
  const model = reactive({
    strip,
    tabs: DOC_KIND_LABELS.map((label, i): TopTab => ({ id: `ziLiaoDetail_child${i}`, label })),
    openSearch: () => openSearch(kit),
    openFaultCodes: () => openFaultCodes(kit),
    back: () => kit.self.close({ animation: 'slide-out-right' }),
  });
  kit.onBack(() => model.back());
  return model;
}

export type ZiLiaoDetailModel = ReturnType<typeof createZiLiaoDetailModel>;
