import type { ChatMessage, ChatMsgType } from '@/core/chatMessage';
import type { StartArguments } from '@/core/launchArgs';

/** Where a chat window wants to hear how its own bubble's send ended. */
export interface SendTicket {
  /** The sending window's screen id. */
  screen: string;
  /** The window's own key of the bubble. */
  key: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The home screen, which also holds the message relay. */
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
  }

  /**
   * What the relay posts into a chat window, whatever page it shows (order, mall or expert chat):
   * the relay owns these payloads.
   */
  interface ReplyEvents {
    /**
     * A received message of the window's conversation, with its id when it has one: a copy that
     * comes again (sent again by a sender who had no receipt) has the same id.
     */
    append: { type: ChatMsgType; content: string; mid?: string };
    /** The other side changed the conversation (a consultation ended): the window reads it again. */
    conversation_changed: Record<string, never>;
    /**
     * How the send of a bubble that came with a `SendTicket` ended: `ok` false when the picture
     * was missing or could not be compressed, the upload refused it, the text was too long, or the
     * IM service did not take it while no stored copy brings it either; a message that may have
     * arrived is not failed. The chat store's answer does not count: the message was sent. `mid`
     * names the message, also for a result that comes after the window was opened again.
     */
    send_result: { key: string; ok: boolean; mid?: string };
  }
}
