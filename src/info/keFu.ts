import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenSelf } from '@/platform';
import { LERR_FALLBACK } from '@/core/lerrs';
import { is_ok } from '@/core/replies';
import { myRequestPost } from '@/core/request';

/** Only the customer-service page sends feedback, so the operation is written here. */
const url_save_feedback = '/api?key=save_feedback';

export const FEEDBACK_MIN = 5;
export const FEEDBACK_MAX = 256;
export const FEEDBACK_TOO_SHORT = '信息太短';
export const FEEDBACK_THANKS = '非常感谢你的建议，我们会尽快跟你取得联系！';

/** Counted in characters as the user sees them, so an emoji is one and is never cut in half. */
function length(text: string): number {
  return Array.from(text).length;
}

/** The text area's content: anything beyond the limit is not taken. */
export function clampFeedback(text: string): string {
  const chars = Array.from(text);
  return chars.length > FEEDBACK_MAX ? chars.slice(0, FEEDBACK_MAX).join('') : text;
}

/** The message beside the heading for a text that cannot be sent; null when it may go. */
export function feedbackProblem(text: string): string | null {
  return length(text) < FEEDBACK_MIN ? FEEDBACK_TOO_SHORT : null;
}

/** Customer service: the ways to reach it, and the feedback sheet. The typed text stays while the page lives. */
export function createKeFuModel(self: ScreenSelf) {
  const { settings, runtime, dialogs } = platform();
  // While the sheet is up, the back key closes the sheet rather than the page with its text.
  let releaseBack: (() => void) | null = null;

  const model = reactive({
    contacts: { ...settings.service },
    sheetOpen: false,
    details: '',
    /** Shown beside the sheet's heading. */
    error: '',
    /** From "提交留言" until the reply: a second tap sends nothing. */
    sending: false,

    openSheet(): void {
      model.sheetOpen = true;
      releaseBack ??= self.onBack(() => model.closeSheet());
    },
    closeSheet(): void {
      model.sheetOpen = false;
      releaseBack?.();
      releaseBack = null;
    },
    setDetails(text: string): void {
      model.details = clampFeedback(text);
    },

    call(): void {
      runtime.dial(model.contacts.phone);
    },
    mail(): void {
      runtime.openURL(`mailto:${encodeURIComponent(model.contacts.email).replace(/%40/g, '@')}`);
    },

    /** "提交留言". */
    async submit(): Promise<void> {
      if (model.sending) return;
      model.error = '';
      const details = model.details;
      const problem = feedbackProblem(details);
      if (problem) {
        model.error = problem;
        return;
      }
      model.sending = true;
      try {
        // A failed request has shown its alert already; the sheet stays with its text.
        await myRequestPost(url_save_feedback, { details }, (reply) => {
          if (is_ok(reply)) {
            dialogs.toast(FEEDBACK_THANKS, { duration: 'long' });
            model.closeSheet();
          } else {
            dialogs.toast(LERR_FALLBACK, { duration: 'long' });
          }
        });
      } finally {
        model.sending = false;
      }
    },

    dispose(): void {
      releaseBack?.();
      releaseBack = null;
    },
  });
  return model;
}

export type KeFuModel = ReturnType<typeof createKeFuModel>;
