declare module '@/core/events' {
  interface PageEvents {
    /** The expert chat window, under the id of its conversation; made ready without an event. */
    my_expertchat: {
      /** A consultation bought again from the chat: the chat takes its id and reads it again. */
      zcgm_loadData: { id: string };
    };
    /** An expert's detail page; after a purchase it reads the expert again. */
    expertDetail: { expert_paySuccess: { expert_id: string } };
    /** The expert directory; at sign-out it forgets the expert notice it kept. */
    expert: { expert_pushMsg2: { push_msg: string } };
  }
}

export {};
