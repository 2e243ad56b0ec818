import { reactive } from 'vue';
import { platform } from '@/platform';
import { searchDocs, type LibraryDocument } from '@/core/api/library/library';
import type { ScreenKit } from '@/core/screen';
import { createDocOpener } from './docOpener';
import { takeKeywords } from './keywords';

type SearchKit = Pick<ScreenKit<'search'>, 'on' | 'onBack' | 'latest' | 'self'>;

/**
 * The document keyword search: the field's keywords go to the server, which answers elevator and
 * inverter documents; a row opens with the library's routine, as a PDF when it names no kind.
 * The screen is kept, with its field and results, between openings.
 */
export function createSearchModel(kit: SearchKit) {
  const opener = createDocOpener({ pdfWhenNoExt: true, failText: '打开文件失败,请重试' });
  // Android searches on every key release; elsewhere the field's changes do.
  const onKeys = platform().runtime.os() === 'android';
  let selectCondition = '';

  function take(): void {
    if (model.text === '') model.found = true;
    model.keywords = takeKeywords(model.text, selectCondition);
    model.docs = [];
    model.inverts = [];
  }

  /** Only the reply of the newest search applies, whatever order the replies come in. */
  async function search(): Promise<void> {
    if (model.keywords.length === 0) return;
    const isNewest = kit.latest('search');
    const r = await searchDocs(model.keywords);
    if (!isNewest() || (!r.ok && r.kind === 'network')) return;
    model.docs = r.ok ? r.data.docs : [];
    model.inverts = r.ok ? r.data.inverts : [];
    if (r.ok) model.found = r.data.docs.length > 0 || r.data.inverts.length > 0;
  }

  const model = reactive({
    text: '',
    keywords: [] as string[],
    docs: [] as LibraryDocument[],
    inverts: [] as LibraryDocument[],
    found: true,
    viewer: opener.progress,
    keyReleased(): void {
      if (!onKeys) return;
      take();
      void search();
    },
    changed(text: string): void {
      model.text = text;
      if (text === '') model.found = true;
      else if (!onKeys) {
        take();
        void search();
      }
    },
    blurred(): void {
      take();
      void search();
    },
    /** The button searches with the keywords last taken; the field is not read again. */
    searchTap: () => search(),
    open: (doc: LibraryDocument) => opener.showDoc(doc),
    closeViewer: () => opener.closeProgress(),
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });

  kit.on('loadData', (p) => {
    selectCondition = typeof p.selectCondition === 'string' ? p.selectCondition : '';
  });
  kit.onBack(() => model.back());
  return model;
}

export type SearchModel = ReturnType<typeof createSearchModel>;
