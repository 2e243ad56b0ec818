/** The expert directory: re-used under its own id. */
declare module '@/core/events' {
  interface PageEvents {
    expert: {
      /** A load: "y" starts the screen afresh on the first type, anything else refreshes the list. */
      loadData: { isloading?: string };
      /** An expert-chat notice record (or "") to keep for the badge, which is counted again. */
      expert_pushMsg: { push_msg: unknown };
      /** At sign-out: the kept notice is forgotten, nothing is counted. */
      expert_pushMsg2: { push_msg: string };
    };
  }
}

export {};
