/*
 * Collects three star values and a remark for one consultation and sends them as an evaluation.
 * `loadData` supplies the expert, the consultation id and the origin; taps change the stars;
 * `submit` sends them and picks the next screen from the reply. After a success `reportDone` uses
 * the origin to choose between a list to reload and the directory.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { expertThanks } from '@/core/api/expert/experts';
import type { ScreenKit } from '@/core/screen';
import type { EvaluatedExpert } from './expertPingJia.events';

/** The value of a row before its first tap: sent as it is, and shown as it is. */
export const FIRST_STAR = 2;
/**
 * The `field` names double as keys of `model.stars` and, through the spread in `pingjiaSubmit`, as
 * argument names of the request; `StarField` is derived from them.
 */
export const STAR_ROWS = [
  { label: '技术', field: 'star_a' },
  { label: '态度', field: 'star_b' },
  { label: '效率', field: 'star_c' },
] as const;
export type StarField = (typeof STAR_ROWS)[number]['field'];

/** A tap on star k: the row's value becomes k, and stars 1 to k are lit. */
export const starTap = (k: number): number => Math.min(5, Math.max(1, Math.trunc(k)));

/** The evaluation of one finished consultation. */
export function createExpertPingJiaModel(kit: ScreenKit<'expertPingJia'>) {
  const { analytics, dialogs } = platform();

  const model = reactive({
    expert: null as EvaluatedExpert | null,
    etid: '',
    is_myzixun: '',
    stars: { star_a: FIRST_STAR, star_b: FIRST_STAR, star_c: FIRST_STAR } as Record<StarField, number>,
    say: '',
    tap(field: StarField, k: number): void {
      // `starTap` keeps the value a whole number from 1 to 5: 0 becomes 1, 3.9 becomes 3 and 7
      // becomes 5.
      model.stars[field] = starTap(k);
    },
    submit: kit.lock(pingjiaSubmit),
    back: () => kit.self.close({ animation: 'slide-out-right' }),
  });

  /** After a success: the list it came from reloads, or the directory starts afresh. */
  function reportDone(): void {
    const target =
      model.is_myzixun === 'goumai_old'
        ? 'expertMyziXun'
        : model.is_myzixun === 'expert_old'
          ? 'expert_old_order'
          : null;
    if (target) {
      // With the list screen gone there is nothing to reload, and the evaluation stays open.
      if (!kit.exists(target)) return;
      kit.post(target, 'pingjia_ok', {});
      kit.self.close({ animation: 'slide-out-right' });
      return;
    }
    kit.self.close({ animation: 'slide-out-right' });
    // An existing directory is told to load and shown; otherwise it is opened with the same
    // payload.
    if (kit.exists('expert')) {
      kit.post('expert', 'loadData', { isloading: 'y' });
      kit.show('expert', { animation: 'slide-in-right' });
    } else kit.open_web('expert', 'expert', 'loadData', { isloading: 'y' }, { post: 0, show: 200 });
  }

  async function pingjiaSubmit(): Promise<void> {
    const e = model.expert;
    // Before `loadData` has brought an expert there is no offer id to send, so a submit does
    // nothing.
    if (!e) return;
    const r = await expertThanks({ etid: model.etid, expert_id: e.id, say: model.say, ...model.stars });
    // A failed call leaves the screen, the stars and the remark in place for another try.
    if (!r.ok) return;
    if (r.data === 'success') {
      dialogs.toast('评价成功');
      reportDone();
    } else if (r.data === 'already') {
      dialogs.toast('您已经评价过了');
      kit.self.close({ animation: 'slide-out-right' });
      // Here the origin plays no part: an evaluation already given leads to my consultations if
      // that screen exists.
      if (kit.exists('expertMyziXun')) {
        kit.post('expertMyziXun', 'loadData', {});
        kit.show('expertMyziXun', { animation: 'slide-in-right' });
      }
    } else dialogs.toast('操作异常');
  }

  analytics.event('open', { type: 'expertPingJia' });
  kit.on('loadData', (p) => {
    model.expert = p.myExpert_detail ?? null;
    model.etid = p.myExpertDetail_es?.id ?? '';
    model.is_myzixun = p.is_myzixun ?? '';
  });
  kit.onBack(() => model.back());
  return model;
}
