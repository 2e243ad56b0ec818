/*
 * Shows the documents of one inverter maker, taken from an index file that the opener sends with
 * the event. The file is parsed and reduced to rows here, and a tapped row goes to the document
 * opener, whose progress the model exposes. One model serves every maker in turn.
 */
import { reactive } from 'vue';
import { parseDocIndex, type LibraryDocument } from '@/core/api/library/library';
import type { ScreenKit } from '@/core/screen';
import { inverterDocRows } from './docRows';
import { createDocOpener } from './docOpener';
import { openFaultCodes, openSearch } from './libraryNav';

type InverterKit = Pick<ScreenKit<'ziLiaoDetail_bianpinqi'>, 'on' | 'onBack' | 'open_web' | 'self'>;

/** An inverter maker's documents; the screen is kept and each maker's `loadData` replaces the list. */
export function createZiLiaoDetailBianpinqiModel(kit: InverterKit) {
  const opener = createDocOpener({ failText: '打开失败,请重试' });
  const model = reactive({
    docs: [] as LibraryDocument[],
    viewer: opener.progress,
    open: (doc: LibraryDocument) => opener.showDoc(doc),
    closeViewer: () => opener.closeProgress(),
    openSearch: () => openSearch(kit),
    openFaultCodes: () => openFaultCodes(kit),
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });
  kit.on('loadData', ({ rsps }) => {
    const index = parseDocIndex(rsps);
    // A file that cannot be parsed empties the list, so the previous maker's documents do not stay
    // on show.
    model.docs = index ? inverterDocRows(index) : [];
  });
  kit.onBack(() => model.back());
  return model;
}

export type ZiLiaoDetailBianpinqiModel = ReturnType<typeof createZiLiaoDetailBianpinqiModel>;
