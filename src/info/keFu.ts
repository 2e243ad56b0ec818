import { reactive } from 'vue';
import { platform } from '@/platform';
import { saveFeedback } from '@/core/api/account/feedback';
import { LERR_FALLBACK } from '@/core/lerrs';
import type { ScreenKit } from '@/core/screen';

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

/** The two ids the customer-service page lives under. */
export type KeFuPage = 'keFu' | 'kefu';

/** Customer service: the ways to reach it, and the feedback sheet. The typed text stays while the page lives. */
export function createKeFuModel<P extends KeFuPage>(kit: ScreenKit<P>) {
  const { settings, runtime, dialogs } = platform();
  // While the sheet is up, the back key closes the sheet rather than the page with its text.
  let releaseBack: (() => void) | null = null;

  /** "提交留言". */
  const submitAction = kit.lock(async () => {
    model.error = '';
    const details = model.details;
    const problem = feedbackProblem(details);
    if (problem) {
      model.error = problem;
      return;
    }
    const r = await saveFeedback(details);
    // A failed request has shown its alert already; the sheet stays with its text.
    if (r.ok) {
      dialogs.toast(FEEDBACK_THANKS, { duration: 'long' });
      model.closeSheet();
    } else if (r.kind === 'refused') {
      dialogs.toast(LERR_FALLBACK, { duration: 'long' });
    }
  });

  const model = reactive({
    contacts: { ...settings.service },
    sheetOpen: false,
    details: '',
    /** Shown beside the sheet's heading. */
    error: '',

    /** From "提交留言" until the reply: a second tap sends nothing. */
    get sending(): boolean {
      return submitAction.busy;
    },

    openSheet(): void {
      model.sheetOpen = true;
      releaseBack ??= kit.onBack(() => model.closeSheet());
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

    submit(): Promise<void> {
      return submitAction();
    },
  });
  return model;
}

export type KeFuModel = ReturnType<typeof createKeFuModel<KeFuPage>>;
