import { nextTick } from 'vue';
import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import type { Dialogs, ListPickerItem, RegionNode, ToastDuration } from '../../dialogs';
import { createToastLine } from './toastLine';
import { mountPopup } from './mount';
import type { PickerColumnsNode } from './PickerPopup.vue';

// The popups load on first use, so the first screen does not carry every picker's code and style.
const ButtonsDialog = () => import('./ButtonsDialog.vue');
const PickerPopup = () => import('./PickerPopup.vue');
const ActionSheetPopup = () => import('./ActionSheetPopup.vue');
const PromptDialog = () => import('./PromptDialog.vue');

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** The class of the waiting indicator's square, so a closing one can be found. */
const WAITING_CLASS = 'app-waiting';
/** The class Vue's transition holds on the square while it fades out (Vant's fade). */
const FADING_CLASS = 'van-fade-leave-active';

/**
 * A request's toast or alert follows the close of its indicator at once; the grey square would
 * still be fading out beneath the new text. A square that is closing goes at once instead; the
 * transition's own timer still removes it. One still held by another request stays.
 */
function dropClosingWaiting(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`.${WAITING_CLASS}.${FADING_CLASS}`))) {
    el.style.display = 'none';
  }
}

function toastMs(d: ToastDuration | undefined): number {
  if (d === 'long') return LONG_MS;
  if (typeof d === 'number') return d;
  return SHORT_MS;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dateColumns(d: Date): string[] {
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

function toDate(parts: string[]): Date | null {
  const [y, m, d, hh, mm] = parts.map(Number);
  if (y === undefined || m === undefined || d === undefined) return null;
  return new Date(y, m - 1, d, hh ?? 0, mm ?? 0, 0, 0);
}

export interface WebDialogs extends Dialogs {
  /** Whether a modal dialog or picker is open; the back key leaves the screens alone meanwhile. */
  modalOpen(): boolean;
}

/** Vant's dialogs and notices behind the platform's dialog service. */
export function createWebDialogs(): WebDialogs {
  // A toast must not take the waiting indicator away, so each toast is its own instance.
  allowMultipleToast(true);
  // The texts, though, come one at a time: two drawn at once cover each other.
  const toasts = createToastLine({
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  });
  let waiting: ToastWrapperInstance | null = null;
  let holds = 0;
  let modals = 0;
  async function modal<T>(run: () => Promise<T>): Promise<T> {
    modals++;
    try {
      return await run();
    } finally {
      modals--;
    }
  }

  function showWaiting(text?: string): void {
    if (waiting) {
      waiting.message = text ?? '';
      return;
    }
    waiting = showLoadingToast({
      message: text ?? '',
      duration: 0,
      forbidClick: true,
      loadingType: 'spinner',
      className: WAITING_CLASS,
      transition: 'van-fade',
    });
  }

  function closeWaiting(): void {
    waiting?.close();
    waiting = null;
    holds = 0;
  }

  async function pickDate(withTime: boolean, o: { title?: string; value?: Date; min?: Date; max?: Date } = {}) {
    const start = o.value ?? new Date();
    const parts = await modal(() =>
      mountPopup<string[] | null>(PickerPopup, {
        mode: withTime ? 'datetime' : 'date',
        title: o.title,
        minDate: o.min ?? new Date(start.getFullYear() - 10, 0, 1),
        maxDate: o.max ?? new Date(start.getFullYear() + 10, 11, 31),
        dateValue: dateColumns(start),
        timeValue: [pad(start.getHours()), pad(start.getMinutes())],
      }),
    );
    return parts ? toDate(parts) : null;
  }

  return {
    modalOpen: () => modals > 0,
    alert: (message, options = {}) =>
      modal(async () => {
        dropClosingWaiting();
        try {
          await showDialog({
            title: options.title,
            message,
            confirmButtonText: options.button ?? '确定',
            allowHtml: false,
            teleport: 'body',
          });
        } catch {
          // Vant rejects when a dialog is closed by something other than its button; closed is closed.
        }
      }),
    confirm(message, options = {}) {
      dropClosingWaiting();
      return modal(() =>
        mountPopup<number>(ButtonsDialog, {
          title: options.title,
          message,
          buttons: options.buttons ?? ['确定', '取消'],
        }),
      );
    },
    prompt(message, options = {}) {
      return modal(() => mountPopup<string | null>(PromptDialog, { message, ...options }));
    },
    toast(message, options = {}) {
      dropClosingWaiting();
      toasts.show(message, toastMs(options.duration), () => {
        const shown = showToast({
          message,
          // The line ends it: at its time, or earlier when another toast waits.
          duration: 0,
          position: options.position ?? 'middle',
          icon: options.icon,
          forbidClick: false,
        });
        // A toast's picture only dresses its text: Vant draws it without a text of its own. Done
        // when the toast is drawn, which for a toast that waited in line is later than asked.
        if (options.icon)
          void nextTick(() => {
            for (const img of document.querySelectorAll('.van-toast .van-icon__image:not([alt])'))
              img.setAttribute('alt', '');
          });
        return shown;
      });
    },
    showWaiting,
    closeWaiting,
    holdWaiting(text) {
      holds++;
      showWaiting(text);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds = Math.max(0, holds - 1);
        if (holds === 0) closeWaiting();
      };
    },
    actionSheet(options) {
      return modal(() => mountPopup<number>(ActionSheetPopup, { ...options }));
    },
    pickDate: (o) => pickDate(false, o),
    pickDateTime: (o) => pickDate(true, o),
    async pickFromList(options) {
      const columns: PickerColumnsNode[] = options.items.map((i) => ({ text: i.text, value: i.value }));
      const v = await modal(() =>
        mountPopup<string[] | null>(PickerPopup, {
          mode: 'list',
          title: options.title,
          columns,
          value: options.value !== undefined ? [options.value] : [],
        }),
      );
      if (!v) return null;
      const picked = options.items.find((i) => i.value === v[0]);
      return picked ?? options.items[0] ?? null;
    },
    async pickRegion(options) {
      const v = await modal(() =>
        mountPopup<string[] | null>(PickerPopup, {
          mode: 'region',
          title: options.title,
          columns: options.regions,
          value: options.value ?? [],
        }),
      );
      if (!v) return null;
      const path: RegionNode[] = [];
      let level: RegionNode[] | undefined = options.regions;
      for (const value of v) {
        const node: RegionNode | undefined = level?.find((n) => n.value === value);
        if (!node) break;
        path.push(node);
        level = node.children;
      }
      return path;
    },
  };
}

export type { ListPickerItem };
