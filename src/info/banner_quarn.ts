import { reactive } from 'vue';
import { platform } from '@/platform';

/** How long a finger rests on the picture before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The banner page: a picture whose long press offers to read a QR code. No screen opens it,
 * and reading the code is not offered by any flow of the app, so the sheet's buttons only close it.
 */
export function createBannerQuarnModel() {
  const { dialogs } = platform();
  let pressTimer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (pressTimer !== null) clearTimeout(pressTimer);
    pressTimer = null;
  }

  const model = reactive({
    /** The sheet is up: a further press opens no second one. */
    sheetOpen: false,

    pressStart(): void {
      cancel();
      pressTimer = setTimeout(() => {
        pressTimer = null;
        void model.openSheet();
      }, LONG_PRESS_MS);
    },
    /** The finger lifted or moved away before the long press was reached. */
    pressEnd(): void {
      cancel();
    },
    async openSheet(): Promise<void> {
      if (model.sheetOpen) return;
      model.sheetOpen = true;
      await dialogs.actionSheet({ title: '操作', cancel: '取消', actions: ['识别二维码'] });
      model.sheetOpen = false;
    },
    dispose(): void {
      cancel();
    },
  });
  return model;
}

export type BannerQuarnModel = ReturnType<typeof createBannerQuarnModel>;
