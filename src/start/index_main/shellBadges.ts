import { badgeCount, readUnreadBadges, type UnreadBadges } from '@/core/api/chat/chatBadge';
import type { ShellKit, ShellState, TabTarget } from './shell';

/** The number on a tab's badge, or nothing when it is hidden. */
export function badgeOf(badges: UnreadBadges, target: TabTarget): number | undefined {
  const n = target === 'index_chatList' ? badges.order : target === 'shopping_main' ? badges.mall : 0;
  return n > 0 ? n : undefined;
}

/** The unread badges of the order chat list and the mall tabs. */
export function createShellBadges(kit: ShellKit, state: Pick<ShellState, 'badges'>) {
  return {
    /** Asks the server for the unread totals and shows them on the badges; only the newest count applies. */
    async getNotReadyMsgCount(): Promise<void> {
      const isNewest = kit.latest('badges');
      const r = await readUnreadBadges();
      if (!r.ok || !isNewest()) return;
      state.badges.order = r.data.order;
      state.badges.mall = r.data.mall;
    },
    /** The order chat list's own count of its unread messages. */
    showOrderCount(count: number): void {
      state.badges.order = badgeCount(count);
    },
  };
}
