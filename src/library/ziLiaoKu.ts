import { reactive } from 'vue';
import { createTopTabStrip } from '@/core/components/TopTabStrip/topTabStrip';
import type { TopTab } from '@/core/components/TopTabStrip/types';
import type { ScreenKit } from '@/core/screen';
import { LIBRARY_TABS_TOP, openFaultCodes, openSearch } from './libraryNav';

/** The tabs of the library home, each over a copy of the tab page. */
export const LIBRARY_HOME_TABS = [
  { label: '所有品牌', id: 'ziLiaoKu_child0', chooseStyle: '0' },
  { label: '变频器', id: 'ziLiaoKu_child1', chooseStyle: '1' },
  { label: '历史浏览', id: 'ziLiaoKu_child2', chooseStyle: '2' },
] as const;

type ZiLiaoKuKit = Pick<ScreenKit<'ziLiaoKu'>, 'preload' | 'tabGroup' | 'after' | 'open_web' | 'back'>;

/**
 * The library home: the search box, the fault-code button and the three tabs. It creates the
 * fault-code lookup hidden at once, so that the documents screens can post into it later.
 */
export function createZiLiaoKuModel(kit: ZiLiaoKuKit) {
  kit.preload('faultCodeSelect');
  const strip = createTopTabStrip(kit, { placement: { top: LIBRARY_TABS_TOP, bottom: 0 } });
  strip.webGroupInit(
    LIBRARY_HOME_TABS.map((t) => ({ id: t.id, page: 'ziLiaoKu_child' as const, extras: { chooseStyle: t.chooseStyle } })),
    'ziLiaoKu_child',
  );
  return reactive({
    strip,
    tabs: LIBRARY_HOME_TABS.map((t): TopTab => ({ id: t.id, label: t.label })),
    openSearch: () => openSearch(kit),
    openFaultCodes: () => openFaultCodes(kit),
    back: () => kit.back(),
  });
}

export type ZiLiaoKuModel = ReturnType<typeof createZiLiaoKuModel>;
