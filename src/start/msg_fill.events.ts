import type { StartArguments } from '@/core/launchArgs';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The profile-completion page. The sign-in page sends only `isLogin`; the launch page adds
     * its user reply (`rsp`, as the server sent it; the page narrows it) and the start arguments.
     */
    msg_fill: { loadData: { isLogin: boolean; rsp?: unknown; aj?: StartArguments } };
  }
}

export {};
