import { reactive } from 'vue';
import { loadBrandCatalog, type BrandCatalog } from '@/core/api/account/brands';
import { answerOf, applyOpening, limitOf, newChooserState, setCustom, tick, type ChooserEntry } from './chooser';
import type { ChooserPick } from './open';
import type { ScreenKit } from '@/core/screen';
import { my_alert } from '@/core/messages';

/** From the opening data to applying the caller's picks, about when the screen has slid in. */
export const APPLY_PICKS_DELAY_MS = 1000;
/** From the answer to hiding the chooser, so the caller has it before the chooser goes. */
export const HIDE_AFTER_ANSWER_MS = 500;

export interface ChooserOpening {
  ids: string[];
  custom: string;
  choose_num: unknown;
  isuse: boolean;
  reply_to: string;
}

/** The part of a chooser screen's kit the shared model works with (both pages' kits have it). */
export type ChooserKit = Pick<ScreenKit, 'lock' | 'after' | 'latest' | 'exists' | 'hide' | 'self' | 'onBack' | 'myFireListening'>;

interface ChooserConfig {
  /** The entries of a loaded catalogue, in the answer's order, and the tiles beside them. */
  build(catalog: BrandCatalog): { entries: ChooserEntry[]; tiles: ChooserEntry[]; letters: string[] };
  /** Posts the answer into the screen that asked. */
  answer(kit: ChooserKit, to: string, picks: ChooserPick[]): void;
}

/**
 * What the brand and the system chooser share: the catalogue read once per run, the caller's
 * picks applied after the slide-in, the tick, custom-field and limit rules, and the answer to
 * the screen that opened the chooser this time. The screen is re-used and only ever hidden.
 */
export function createChooserModel(kit: ChooserKit, config: ChooserConfig) {
  let catalog: BrandCatalog | null = null;
  let replyTo = '';
  let cancelApply: (() => void) | null = null;

  const model = reactive({
    state: newChooserState(),
    /** The letter bar's labels (brands only). */
    letters: [] as string[],
    isuse: true,
    /** Whether the catalogue is read and the caller's picks are on it: only then may it answer. */
    ready: false,
    /** The catalogue read is under way (the first opening of the run). */
    loading: false,
    failed: false,
    confirm: kit.lock(async () => {
      if (!model.ready) return;
      if (replyTo !== '' && kit.exists(replyTo)) config.answer(kit, replyTo, answerOf(model.state));
      await new Promise<void>((done) =>
        kit.after(HIDE_AFTER_ANSWER_MS, () => {
          kit.hide(kit.self.id);
          done();
        }),
      );
    }),
    tick(entry: ChooserEntry) {
      if (!model.ready) return;
      tick(model.state, entry.id, !entry.ischeck);
    },
    setCustom(text: string) {
      setCustom(model.state, text);
    },
    back() {
      cancelApply?.();
      kit.hide(kit.self.id);
    },
  });

  async function open(o: ChooserOpening): Promise<void> {
    cancelApply?.();
    const isNewest = kit.latest('opening');
    replyTo = o.reply_to;
    model.ready = false;
    model.isuse = o.isuse;
    model.state.customDisabled = false;
    model.state.custom = o.custom;
    model.state.limit = limitOf(o.choose_num);
    if (!catalog) {
      model.loading = true;
      const r = await loadBrandCatalog();
      if (!isNewest()) return;
      model.loading = false;
      if (!r.ok) {
        model.failed = true;
        void my_alert(r.message);
        return;
      }
      catalog = r.data;
      model.failed = false;
      const built = config.build(catalog);
      model.state.entries = built.entries;
      model.state.tiles = built.tiles;
      model.letters = built.letters;
    }
    cancelApply = kit.after(APPLY_PICKS_DELAY_MS, () => {
      cancelApply = null;
      if (!isNewest()) return;
      applyOpening(model.state, o.ids);
      model.ready = true;
    });
  }

  kit.onBack(() => model.back());
  return { model, open };
}

export type ChooserModel = ReturnType<typeof createChooserModel>['model'];
