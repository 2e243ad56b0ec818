import { reactive } from 'vue';
import { goodsImage } from '@/core/api/mall/mallOrderRecord';
import { useMediaKit } from '@/core/media/useMediaKit';
import { formatFen } from '@/core/money';
import type { ScreenKit } from '@/core/screen';
import { freshStars, reviewTargetOf, starOf, type StarField } from './reviewForm';
import { createReviewSubmit, type ReviewFormState } from './reviewSubmit';

/**
 * The review form of one bought line: three ratings, a text, the anonymous flag, photos and a
 * video on the shared media kit; sent as the review, then one upload of its media.
 */
export function createShoppingPingJiaAddModel(kit: ScreenKit<'shoppingPingJia_add'>) {
  const media = useMediaKit();
  const state: ReviewFormState = reactive({
    target: null,
    say: '',
    anonymous: true,
    stars: freshStars(),
    kept: false,
    unanswered: false,
    opening: 0,
  });
  const { submit } = createReviewSubmit(kit, state, media);

  const model = reactive({
    form: state,
    media,
    /** Whether an `orderDataVue` has arrived: until then the form waits for its line. */
    entered: false,
    /** The photo open in the full-screen preview, null while none is. */
    preview: null as number | null,
    /** The line's picture; null shows the app's logo. */
    get picture(): string | null {
      return state.target ? goodsImage(state.target.line.img) : null;
    },
    get amount(): string {
      return state.target ? formatFen(state.target.amountFen) : '';
    },
    get submitting(): boolean {
      return submit.busy;
    },
    tapStar(field: StarField, k: number): void {
      if (!state.kept) state.stars[field] = starOf(k);
    },
    submit,
    back,
  });

  /** `orderDataVue`: a new, empty form for the line handed over. */
  function entry(orderMsg: unknown): void {
    state.opening++;
    state.target = reviewTargetOf(orderMsg);
    state.say = '';
    state.anonymous = true;
    state.stars = freshStars();
    state.kept = false;
    state.unanswered = false;
    model.entered = true;
    model.preview = null;
    media.clear();
  }

  /** Back closes an open photo first, then the form. */
  function back(): void {
    if (model.preview !== null) model.preview = null;
    else kit.self.close();
  }

  kit.on('orderDataVue', (p) => entry(p.orderMsg));
  kit.onBack(back);
  return model;
}

export type ShoppingPingJiaAddModel = ReturnType<typeof createShoppingPingJiaAddModel>;
