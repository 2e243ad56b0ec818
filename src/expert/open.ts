// What other features use of the expert screens: the directory, and one side's chat of a
// consultation.
import type { Navigator } from '@/core/navigation';
import { expertChatId } from '@/core/chatMessage';
import type { ExpertChatInit } from './my_expertchat/my_expertchat.events';

export type { ExpertChatInit } from './my_expertchat/my_expertchat.events';

/** The expert screens' openings: the event 300 ms after creating or re-using, shown 150 ms later. */
export const EXPERT_OPEN_DELAYS = { post: 300, show: 150 } as const;

/** The expert directory, created or re-used, loading afresh. */
export function openExpertDirectory(nav: Pick<Navigator, 'open_web'>): void {
  nav.open_web('expert', 'expert', 'loadData', { isloading: 'y' }, EXPERT_OPEN_DELAYS);
}

/** One side's chat of a consultation, under `<chat_id>_<peer's cell>`. */
export function openExpertChat(nav: Pick<Navigator, 'open_web'>, init: ExpertChatInit): void {
  nav.open_web('my_expertchat', expertChatId(init.sn, init.cell), 'init_chat', init, EXPERT_OPEN_DELAYS);
}
