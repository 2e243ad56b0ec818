import { platform } from '@/platform';
import type { UploadOutcome } from '@/core/api/files/upload';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import { appraise, uploadAppraiseMedia } from '@/core/api/mall/mallReviews';
import type { MediaKit } from '@/core/media/useMediaKit';
import { my_alert } from '@/core/messages';
import { navigationTimings } from '@/core/navigation';
import { ajax_error, session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import type { ReviewTarget, Stars } from './reviewForm';

export const EMPTY_SAY_TEXT = '请填写评价内容';
export const UPLOAD_START_TEXT = '开始上传';
export const UPLOADING_TEXT = '正在上传';
export const UPLOAD_FAILED_TEXT = '上传失败';
/** From the form's closing to the order detail's opening. */
export const DETAIL_DELAY_MS = 500;

/** What the submit chain reads and marks of the form. */
export interface ReviewFormState {
  target: ReviewTarget | null;
  say: string;
  anonymous: boolean;
  stars: Stars;
  /**
   * The server holds this opening's review already: a retry sends only its media, and the text
   * and stars, which it would not send again, can no longer be changed.
   */
  kept: boolean;
  /** The last review sent had no answer: the server may hold it although the form was not told. */
  unanswered: boolean;
  /** Counts the openings, so that an answer for an earlier one changes nothing. */
  opening: number;
}

/**
 * "提交评价": the review, then one upload of its media read afresh from the strip; on success
 * the form closes and the order detail shows the order again. Locked from the tap to the end.
 */
export function createReviewSubmit(kit: ScreenKit<'shoppingPingJia_add'>, state: ReviewFormState, media: MediaKit) {
  const { dialogs, runtime } = platform();

  async function tell(outcome: Exclude<UploadOutcome, { ok: true }>): Promise<void> {
    if (outcome.kind === 'expired') {
      session_expire(outcome.detail);
      return;
    }
    if (outcome.kind === 'network' && outcome.detail !== 'file') {
      return ajax_error({ ok: false, kind: outcome.detail, status: 0, message: '' });
    }
    return my_alert(UPLOAD_FAILED_TEXT);
  }

  /**
   * Whether the order shows the line reviewed already; null when it could not be read (the user
   * has been told). Asked before a review is sent again after one that had no answer.
   */
  async function reviewedAlready(target: ReviewTarget): Promise<boolean | null> {
    const r = await readMallOrder(target.order_id);
    if (!r.ok) {
      if (r.kind === 'network') {
        await ajax_error(r.detail);
        return null;
      }
      return false;
    }
    const entry = r.data.order.gods.find((g) => g.id === target.god_id);
    return entry?.goods.some((l) => l.id === target.line.id && l.my_status === 'S') ?? false;
  }

  /** The review itself, once per opening; true when the server holds it. */
  async function keepReview(target: ReviewTarget, opening: number): Promise<boolean> {
    if (state.kept) return true;
    if (state.unanswered) {
      const held = await reviewedAlready(target);
      if (held === null || opening !== state.opening) return false;
      if (held) {
        state.kept = true;
        return true;
      }
    }
    const r = await appraise({
      god_id: target.god_id,
      goods_id: target.line.id,
      anonymous: state.anonymous,
      ...state.stars,
      say: state.say,
    });
    if (opening !== state.opening) return false;
    state.unanswered = !r.ok && r.kind === 'network';
    // A refused review leaves the form as it is, without a word; a failed request was told.
    if (!r.ok) return false;
    state.kept = true;
    return true;
  }

  async function uploadMedia(target: ReviewTarget): Promise<UploadOutcome> {
    const files = media.uploadFiles();
    dialogs.showWaiting(UPLOAD_START_TEXT);
    try {
      return await uploadAppraiseMedia({
        goods_id: target.line.id,
        god_id: target.god_id,
        files,
        onScheduled: () => dialogs.showWaiting(UPLOADING_TEXT),
      });
    } finally {
      dialogs.closeWaiting();
    }
  }

  /** The order detail shows the order again, a moment after the form has closed. */
  function leave(order_id: string): void {
    const t = navigationTimings(runtime.os());
    kit.open_web(
      'shoppingOrderDetail',
      'shoppingOrderDetail',
      'loadData',
      { orderId: order_id },
      { post: DETAIL_DELAY_MS + t.openPost, show: t.openShow },
    );
    kit.self.close();
  }

  const submit = kit.lock(async () => {
    const target = state.target;
    if (!target) return;
    if (state.say.trim() === '') return my_alert(EMPTY_SAY_TEXT);
    const opening = state.opening;
    if (!(await keepReview(target, opening))) return;
    const outcome = await uploadMedia(target);
    if (opening !== state.opening) return;
    if (!outcome.ok) return tell(outcome);
    leave(target.order_id);
  });

  return { submit };
}
