declare module '@/core/events' {
  interface PageEvents {
    /** The expert chat window, under the id of its conversation; made ready without an event. */
    my_expertchat: Record<never, never>;
    /** The expert directory; at sign-out it forgets the expert notice it kept. */
    expert: { expert_pushMsg2: { push_msg: string } };
  }
}

export {};
