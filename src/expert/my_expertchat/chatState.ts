import { reactive } from 'vue';
import { isRecord, textOf } from '@/core/narrow';
import type { ExpertConsultation } from '@/core/api/expert/experts';
import type { RecordFields } from '@/core/chat/records';
import { receivedContent } from '@/core/chat/records';
import { parseLocalHistory } from '@/core/chat/localHistory';
import type { ExpertChatInit } from './my_expertchat.events';
import type { FooterState } from './quota';
import { WAIT_NOTE } from './quota';

/** The conversation of the window, as `init_chat` set it and the consultation reply changed it. */
export function createExpertChatState() {
  return reactive({
    conv: null as ExpertChatInit | null,
    /** The consultation counted and read now; a renewal replaces it. */
    expert_orderId: '',
    /** The conversation id; the consultation reply's own replaces it. */
    sn: '',
    du_jn: '',
    du_nickname: '',
    es: null as ExpertConsultation | null,
    header: { duifang_fid: '', top_msg: '', down_msg: '', is_expert: true, is_zcgm: false, order_state: '' },
    footer: {
      is_expert: false,
      is_pingjia: false,
      order_state: '',
      goumaifang_isend: false,
      expert_isend: false,
    } as FooterState,
    /** The two remaining counts, hidden until the first reply. */
    counts: { shown: false, ec: 0, cc: 0 },
    headNote: true,
    /** The end bar in the input bar's place. */
    endBar: false,
    is_tishi: false,
  });
}

export type ExpertChatState = ReturnType<typeof createExpertChatState>;

/** An `init_chat` payload; null without a peer's phone, a conversation or a consultation. */
export function parseExpertChatInit(raw: unknown): ExpertChatInit | null {
  if (!isRecord(raw)) return null;
  const d: ExpertChatInit = {
    cell: textOf(raw.cell),
    talker_fid: textOf(raw.talker_fid),
    expert_id: textOf(raw.expert_id),
    goumaifang_fid: textOf(raw.goumaifang_fid),
    sn: textOf(raw.sn),
    jn: textOf(raw.jn),
    nickname: textOf(raw.nickname),
    content: '',
    id: textOf(raw.id),
  };
  return d.cell && d.sn && d.id ? d : null;
}

/**
 * The window's stored history as bubbles; a record that is not one is left out. A received
 * picture's or voice's content passes the same check as when it arrived.
 */
export function parseStoredHistory(raw: string | null): RecordFields[] {
  return parseLocalHistory(raw).flatMap((r): RecordFields[] => {
    const note = r.is_tishi ? { note: WAIT_NOTE } : {};
    const mid = r.mid ? { mid: r.mid } : {};
    if (r.sender === 'self') {
      return [{ sn: r.sn, sender: 'self', type: r.type, content: r.content, src: '', ...note, ...mid, failed: r.failed === true }];
    }
    const shown = receivedContent(r.type, r.content);
    return shown ? [{ sn: r.sn, sender: 'zs', type: r.type, ...shown, ...mid }] : [];
  });
}
