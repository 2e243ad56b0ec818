import { platform } from '@/platform';
import type { UploadOutcome } from '@/core/api/files/upload';
import { uploadSolveEvidence } from '@/core/api/orders/paidActions';
import { useMediaKit } from '@/core/media/useMediaKit';
import { my_alert } from '@/core/messages';
import { ajax_error, session_expire } from '@/core/request';

/** The whole per-cent of an upload sent, cut; "正在上传" while no size is known. */
export function uploadProgressText(fraction: number): string {
  if (!Number.isFinite(fraction) || fraction < 0) return '正在上传';
  return `已上传${Math.floor(Math.min(1, fraction) * 100)}% `;
}

/** What the technician is told of an upload that did not keep his evidence; null when it did. */
export function uploadFailureText(o: UploadOutcome): string | null {
  if (o.ok) return null;
  if (o.kind === 'status') return o.detail === 500 ? '上传失败' : `上传失败${o.detail}`;
  return '上传失败';
}

/**
 * The technician's solve evidence: the media kit's strip, and its upload judged by the server's
 * reply. Evidence the server holds for the order is not sent again when a refused verdict is
 * retried with the same files.
 */
export function createSolveEvidence() {
  const { dialogs } = platform();
  const media = useMediaKit();
  let heldEvidence: { sn: string; files: string } | null = null;

  /** Uploads the evidence unless the server holds these very files already; true when it does now. */
  async function kept(sn: string, files: string[]): Promise<boolean> {
    const key = files.join('\n');
    if (files.length === 0 || (heldEvidence?.sn === sn && heldEvidence.files === key)) return true;
    dialogs.showWaiting('开始上传');
    let outcome: UploadOutcome;
    try {
      outcome = await uploadSolveEvidence({
        sn,
        files,
        onProgress: (f) => dialogs.showWaiting(uploadProgressText(f)),
      });
    } finally {
      dialogs.closeWaiting();
    }
    if (outcome.ok) {
      heldEvidence = { sn, files: key };
      dialogs.toast('上传成功');
      return true;
    }
    if (outcome.kind === 'expired') session_expire(outcome.detail);
    else if (outcome.kind === 'network' && outcome.detail !== 'file')
      ajax_error({ ok: false, kind: outcome.detail, status: 0, message: '' });
    else await my_alert(uploadFailureText(outcome) ?? '上传失败');
    return false;
  }

  return {
    media,
    kept,
    clear(): void {
      media.clear();
      heldEvidence = null;
    },
  };
}
