import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  nextAid,
  progressText,
  querySingleOrderEvidence,
  uploadOrderEvidence,
  type EvidenceBatch,
} from '@/core/api/orders/evidence';
import type { UploadOutcome } from '@/core/api/files/upload';
import { fixedLocation } from './keyboard';
import { ARBITRATION_MEDIA_KIT, useMediaKit } from '@/core/media/useMediaKit';
import { my_alert } from '@/core/messages';
import { ajax_error, session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';

export const SUBMIT_OK_TEXT = '提交成功';
export const SUBMIT_FAILED_TEXT = '提交失败';
export const SUBMIT_START_TEXT = '开始提交';

/**
 * The evidence form of an order in arbitration: photos and videos through the media kit with
 * the arbitration limits, a reason, one upload for them all, and the user's earlier batches.
 * The screen is preloaded once and reused: every entry starts with an empty form.
 */
export function createArbitrationUploadFileModel(kit: ScreenKit<'arbitration_uploadFile'>) {
  const { analytics, dialogs } = platform();
  const media = useMediaKit(ARBITRATION_MEDIA_KIT);
  const keyboard = fixedLocation();
  kit.onDispose(keyboard.stop);

  const submit = kit.lock(async () => {
    // The upload list is built afresh from the strip at each tap: photos first, then videos.
    model.zongFileMsgArray = media.uploadFiles();
    await uploadImgOrVoideFile();
  });

  const model = reactive({
    /** The order whose evidence this is. */
    sn: '',
    /** The reason, exactly as typed. */
    say: '',
    loadData: {
      /** `describeData`: the earlier batches, the newest last. */
      describeData: [] as EvidenceBatch[],
      /** The batch number the next upload is sent with. */
      aid: 0,
    },
    zongFileMsgArray: [] as string[],
    media,
    /** The photo open in the full-screen preview, null while none is. */
    preview: null as number | null,
    /** "提交" hides while the soft keyboard is up. */
    get submitHidden() {
      return keyboard.numvueHidden;
    },
    get submitting() {
      return submit.busy;
    },
    submit,
    delImsg,
    get_arbitrationMsg,
    back,
  });

  /** `get_arbitrationMsg`: the history of the order shown; a reply for an earlier entry is dropped. */
  async function get_arbitrationMsg(): Promise<void> {
    const sn = model.sn;
    const isNewest = kit.latest('history');
    const r = await querySingleOrderEvidence(sn);
    if (!isNewest() || sn !== model.sn || !r.ok) return;
    model.loadData.describeData = r.data;
    model.loadData.aid = nextAid(r.data);
  }

  /** `delImsg`: empties the upload list and the strip. */
  function delImsg(): void {
    model.zongFileMsgArray = [];
    media.clear();
  }

  async function tell(outcome: UploadOutcome): Promise<void> {
    if (outcome.ok) return;
    switch (outcome.kind) {
      case 'expired':
        session_expire(outcome.detail);
        return;
      case 'status':
        return my_alert(outcome.detail === 500 ? SUBMIT_FAILED_TEXT : `${SUBMIT_FAILED_TEXT}${outcome.detail}`);
      case 'network':
        if (outcome.detail === 'file') return my_alert(SUBMIT_FAILED_TEXT);
        return ajax_error({ ok: false, kind: outcome.detail, status: 0, message: '' });
      case 'refused':
        return my_alert(SUBMIT_FAILED_TEXT);
    }
  }

  /** `uploadImgOrVoideFile`: reason and media in one upload; only a success reply empties the form. */
  async function uploadImgOrVoideFile(): Promise<void> {
    const sn = model.sn;
    dialogs.showWaiting(SUBMIT_START_TEXT);
    let outcome: UploadOutcome;
    try {
      outcome = await uploadOrderEvidence({
        sn,
        say: model.say,
        aid: model.loadData.aid,
        files: [...model.zongFileMsgArray],
        onProgress: (fraction) => dialogs.showWaiting(progressText(fraction)),
      });
    } finally {
      dialogs.closeWaiting();
    }
    if (!outcome.ok) return tell(outcome);
    dialogs.toast(SUBMIT_OK_TEXT);
    if (sn !== model.sn) return;
    model.say = '';
    delImsg();
    await get_arbitrationMsg();
  }

  function entry(p: { odsn: string }): void {
    analytics.event('load', { type: 'arbitration_upload' });
    model.sn = p.odsn;
    model.say = '';
    model.preview = null;
    delImsg();
    void get_arbitrationMsg();
  }

  /** Back closes an open photo first, then leaves the screen as a page does. */
  function back(): void {
    if (model.preview !== null) model.preview = null;
    else kit.self.close({ animation: 'slide-out-right' });
  }

  analytics.event('open', { type: 'arbitration_upload' });
  kit.on('loadData', entry);
  kit.onBack(back);
  return model;
}

export type ArbitrationUploadFileModel = ReturnType<typeof createArbitrationUploadFileModel>;
