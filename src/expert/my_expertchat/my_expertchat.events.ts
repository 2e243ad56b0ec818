/** What opens one side's chat of a consultation. */
export interface ExpertChatInit {
  /** The other party's phone and user id. */
  cell: string;
  talker_fid: string;
  /** The offer id. */
  expert_id: string;
  /** The buyer's user id: the viewer's own when he buys, the peer's when he is the expert. */
  goumaifang_fid: string;
  /** The conversation id. */
  sn: string;
  jn: string;
  nickname: string;
  content: string;
  /** The consultation id. */
  id: string;
}

/** The consultation chat, one screen per conversation and side under `<chat_id>_<peer's cell>`. */
declare module '@/core/events' {
  interface PageEvents {
    my_expertchat: {
      init_chat: ExpertChatInit;
      /** A consultation bought again from the chat: the chat takes its id and reads it again. */
      zcgm_loadData: { id: string };
    };
  }
}

export {};
