import { isRecord, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, ok, requestReply, type Result } from '@/core/request';
import { url_nickname } from './paths';
import type { NicknameRequest } from './wire';

/** The signed-in user's display name and job number, with the reply they came in. */
export interface NicknameRecord {
  nickname: string;
  job_number: string;
  /** The reply as it came, for the profile summary the page store keeps. */
  reply: Record<string, unknown>;
}

/** A `nickname` reply; null when it is no record or carries a refusal. */
export function parseNicknameReply(reply: unknown): NicknameRecord | null {
  if (!isRecord(reply) || !is_ok(reply)) return null;
  return { nickname: textOf(reply.nickname), job_number: textOf(reply.job_number), reply };
}

/**
 * `nickname` (GET): who the signed-in user is, asked quietly: no waiting indicator, and a failed
 * request tells nothing, since the page keeps what it showed.
 */
export async function readNickname(): Promise<Result<NicknameRecord, 'network' | 'refused'>> {
  const r = await requestReply('GET', url_nickname, {} satisfies NicknameRequest, { waiting: false });
  if (!r.ok) return fail('network');
  const record = parseNicknameReply(r.data);
  return record ? ok(record) : fail('refused');
}
