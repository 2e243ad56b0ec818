import { reactive } from 'vue';
import { DOC_KINDS, loadDocIndex, type LibraryDocument } from '@/core/api/library/library';
import type { ScreenKit } from '@/core/screen';
import { brandDocRows } from './docRows';
import { createDocOpener } from './docOpener';

type DocTabKit = Pick<ScreenKit<'ziLiaoDetail_child'>, 'extras'>;

/** One document kind of a brand: its index file fetched by the tab itself, a tap opening a document. */
export function createZiLiaoDetailChildModel(kit: DocTabKit) {
  const extras = kit.extras();
  const kind = DOC_KINDS.find((k) => k === extras.chooseStyle) ?? 'models_z';
  const bankId = typeof extras.bankId === 'string' ? extras.bankId : '';
  const opener = createDocOpener({ failText: '打开文件失败,请重试' });

  const model = reactive({
    loading: true,
    docs: [] as LibraryDocument[],
    viewer: opener.progress,
    open: (doc: LibraryDocument) => opener.showDoc(doc),
    closeViewer: () => opener.closeProgress(),
  });

  void loadDocIndex(bankId).then((r) => {
    model.loading = false;
    // A failed fetch shows nothing beyond the empty state.
    if (r.ok) model.docs = brandDocRows(r.data.index, kind);
  });
  return model;
}

export type ZiLiaoDetailChildModel = ReturnType<typeof createZiLiaoDetailChildModel>;
