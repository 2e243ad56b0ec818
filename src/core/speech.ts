import type { SpeechFailure } from '@/platform';

/** What every speech input's failure starts with. */
export const SPEECH_FAILED_PREFIX = '语音识别失败：';

/** What the user reads after the prefix, for each way recognition can fail; a stop says nothing. */
export const SPEECH_FAILURE_TEXTS: Readonly<Record<Exclude<SpeechFailure, 'cancelled'>, string>> = {
  denied: '没有使用麦克风的权限,请在设置中允许后再试',
  noMicrophone: '没有找到可用的麦克风',
  network: '网络连接失败,请检查网络后再试',
  unavailable: '当前环境不支持此功能',
  failed: '请稍后再试',
};

/** The alert for a failed recognition; null when the user stopped it or said nothing. */
export function speechFailureMessage(kind: SpeechFailure): string | null {
  return kind === 'cancelled' ? null : SPEECH_FAILED_PREFIX + SPEECH_FAILURE_TEXTS[kind];
}
