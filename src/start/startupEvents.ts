import type { ChatMessage } from '@/core/chatMessage';
import type { SendTicket } from '@/home/index/relay';
import type { StartArguments } from '@/core/launchArgs';

/**
 * The events of the start-up road and of the tab shell's screens, in one place because the
 * launch page, the guide, the profile-completion page, the shell and the tab screens all send them
 * to one another. `rsp` is the user record reply as the server sent it; its reader narrows it.
 */
declare module '@/core/events' {
  interface PageEvents {
    index_main: {
      load_index: { target: string; aj: StartArguments };
      gohome: { target?: string; ajs?: StartArguments };
      openShopping: Record<string, never>;
      getNotReadyCount_index: { sel_id: 'stat' | 'brief_query' };
      getNotReadyCount_chatList: { not_ready_count: number };
      isShowZheListener: { isshow: boolean };
    };
    /** The sign-in page sends only `isLogin`; the launch page adds its user reply and start arguments. */
    msg_fill: { loadData: { isLogin: boolean; rsp?: unknown; aj?: StartArguments } };
    webview_embed: { loadData: { img_url: string } };
    index: {
      showindexData: { target: string; aj: StartArguments };
      close_and_open: { isopen: boolean };
      /**
       * A message or order-state notice for the relay to send; without `msg` nothing happens.
       * A chat window adds a `ticket` to hear back how the send of that bubble ended.
       */
      validate_chat: { msg?: ChatMessage; ticket?: SendTicket };
      /** Sign-out: the IM connection closes. */
      exit_im: Record<string, never>;
      /** The on-site order screen has seen this technician's messages. */
      remove_sendMsgCellAry: { remove_cell: string };
      /** The inbox closed: the bell count is read again. */
      message_update: Record<string, never>;
      /** The invitation letter was answered: the bell count is read again. */
      refreshNewMsgData: Record<string, never>;
      /**
       * The personal centre hands over the certification record it read (`target` "usercore");
       * any other payload asks the home screen to read the user record itself.
       */
      certificationListener: { target?: string; auth_info?: unknown };
    };
    index_chatList: { loadData: Record<string, never> };
    userCore: { loadData: Record<string, never> };
    shopping_main: { getNotReadyCount: Record<string, never> };
    shopping_chatList: { loadData: Record<string, never> };
  }
}
