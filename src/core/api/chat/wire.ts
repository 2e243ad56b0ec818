/**
 * The chat store's wire records: what the app sends to `mall_chat` (POST, by `scene`) and what
 * the server answers. A pure type module, importable type-only by the sandbox, so that the fake
 * server and the app read the same shape. Types, not interfaces: a form's fields must fit the
 * request core's field record. Counts and ids may come as numbers or digit texts.
 */

/** 0 a mall conversation, 1 an order conversation. */
export type WireChatWay = 0 | 1;

/** Every reply of the store: a success carries `res_data`, anything else is a refusal. */
export type MallChatReply<T> = { status: 'success'; res_data: T } | { status?: string; error?: string };

/** `add`: one copy of a message for the history. */
export type MallChatAddRequest = {
  scene: 'add';
  shop_cell: string;
  user_cell: string;
  receive_cell: string;
  send_cell: string;
  msg_id: string;
  msg: string;
  /** 0 text, 1 picture, 2 voice, 3 video, 4 goods card. */
  msg_type: number;
  goods_id: string;
  chat_way: WireChatWay;
};

/** `read`: one received message marked read. */
export type MallChatReadRequest = {
  scene: 'read';
  msg_id: string;
};

/** `read_all`: the other party's messages in a conversation marked read; an order chat names the order. */
export type MallChatReadAllRequest =
  | { scene: 'read_all'; send_cell: string; chat_way: 1; sn: string }
  | { scene: 'read_all'; send_cell: string; chat_way: 0 };

/** `full_query`: one conversation, oldest first (`sn` empty for a mall conversation). */
export type MallChatFullQueryRequest = {
  scene: 'full_query';
  shop_cell: string;
  user_cell: string;
  chat_way: WireChatWay;
  sn: string;
};

/** One stored message of a `full_query` reply. */
export type WireStoredMessage = {
  send_cell: string;
  msg_type: number | string;
  msg: string;
};

export type MallChatFullQueryReply = MallChatReply<{ msg: WireStoredMessage[] } | null>;

/** `brief_query`: the signed-in user's conversations of one family. */
export type MallChatBriefQueryRequest = {
  scene: 'brief_query';
  chat_way: WireChatWay;
};

/** One conversation of a `brief_query` reply, with its last message. */
export type WireChatSession = {
  shop_fid: string;
  shop_cell: string;
  shop_nickname: string;
  shop_jn: string;
  shop_unread_count: number | string;
  user_fid: string;
  user_cell: string;
  user_nickname: string;
  user_jn: string;
  user_unread_count: number | string;
  msg: { msg_type: number | string; msg: string; goods_id: string };
};

export type MallChatBriefQueryReply = MallChatReply<WireChatSession[]>;

/** `stat`: the signed-in user's unread totals. */
export type MallChatStatRequest = {
  scene: 'stat';
};

/** Key "0" the mall conversations, key "1" the order conversations. */
export type MallChatStatReply = MallChatReply<{ '0': number | string; '1': number | string }>;

/** Every request the store takes. */
export type MallChatRequest =
  | MallChatAddRequest
  | MallChatReadRequest
  | MallChatReadAllRequest
  | MallChatFullQueryRequest
  | MallChatBriefQueryRequest
  | MallChatStatRequest;
