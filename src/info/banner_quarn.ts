import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';

/** How long a finger rests on the picture before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The banner page: a picture whose long press offers to read a QR code. No screen opens it,
 * and reading the code is not offered by any flow of the app, so the sheet's buttons only close it.
 */
export function createBannerQuarnModel(kit: ScreenKit<'banner_quarn'>) {
  const { dialogs } = platform();
  let cancelPress: (() => void) | null = null;

  function cancel(): void {
    cancelPress?.();
    cancelPress = null;
  }

  /** The sheet is up: a further press opens no second one. */
  const sheetAction = kit.lock(async () => {
    await dialogs.actionSheet({ title: '操作', cancel: '取消', actions: ['识别二维码'] });
  });

  const model = reactive({
    get sheetOpen(): boolean {
      return sheetAction.busy;
    },

    pressStart(): void {
      cancel();
      cancelPress = kit.after(LONG_PRESS_MS, () => {
        cancelPress = null;
        void model.openSheet();
      });
    },
    /** The finger lifted or moved away before the long press was reached. */
    pressEnd(): void {
      cancel();
    },
    openSheet(): Promise<void> {
      return sheetAction();
    },
  });
  return model;
}

export type BannerQuarnModel = ReturnType<typeof createBannerQuarnModel>;
