/** The start fields of an order chat window; a notice tap brings the whole notice besides them. */
export interface MyChatPassData {
  fa_order_cell: string;
  jie_order_cell: string;
  talker_cell: string;
  talker_fid: string;
  talker_fullname?: string;
  talker_jn?: string;
  order_type: string;
  sn: string;
}

/** The order chat window: one conversation between an order's poster and one technician. */
declare module '@/core/events' {
  interface PageEvents {
    /** `append` and `send_result` come from the relay, which owns them for every chat window. */
    my_chat: { init_chat: { passData: MyChatPassData } };
  }
}
