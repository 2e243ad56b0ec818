import { platform, type MediaFailure, type Result } from '@/platform';
import type { VoicePress } from './ui/types';

/** The overlay's tip while recording, unless a window gives its own wording. */
export const RECORDING_TIP = '手指上划，取消发送';

/** The overlay shown while the hold-to-talk button is held. */
export interface RecordingState {
  visible: boolean;
  /** The finger slid up: lifting it now discards the recording. */
  warning: boolean;
  tip: string;
}

/**
 * The hold-to-talk button of a chat window: a press starts recording, sliding up marks it for
 * discarding, lifting the finger ends it and hands the recording's path to `send`. The overlay
 * is the window's `view.recording`.
 */
export function createVoiceInput(
  view: { recording: RecordingState },
  send: (path: string) => void,
  tip: string = RECORDING_TIP,
) {
  const { dialogs, media } = platform();
  let voice: { cancelled: boolean; started: Promise<boolean> } | null = null;

  function recorderFailed(r: { kind: MediaFailure; message: string }): void {
    if (r.kind === 'unavailable' || r.kind === 'denied') dialogs.toast('不能获取录音对象');
    else dialogs.toast(`录音时出现异常: ${r.message}`);
  }

  function startVoice(): void {
    if (voice) return;
    view.recording = { visible: true, warning: false, tip };
    const started = media.startAudioRecording().then((r: Result<void, MediaFailure>) => {
      if (r.ok) return true;
      view.recording.visible = false;
      recorderFailed(r);
      return false;
    });
    voice = { cancelled: false, started };
  }

  function cancelVoice(): void {
    if (!voice) return;
    voice.cancelled = true;
    view.recording.warning = true;
  }

  async function endVoice(): Promise<void> {
    const v = voice;
    if (!v) return;
    voice = null;
    view.recording.visible = false;
    // The finger may lift before the recorder has even started.
    if (!(await v.started)) return;
    const r = await media.stopAudioRecording({ cancel: v.cancelled });
    if (v.cancelled) return;
    if (!r.ok) {
      recorderFailed(r);
      return;
    }
    send(r.data.path);
  }

  /** The hold-to-talk button's presses. */
  function voicePress(press: VoicePress): void {
    switch (press) {
      case 'start':
        return startVoice();
      case 'cancel':
        return cancelVoice();
      case 'end':
        return void endVoice();
      default: {
        const never: never = press;
        return never;
      }
    }
  }

  return { voicePress };
}
