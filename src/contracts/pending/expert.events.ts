declare module '@/core/events' {
  interface PageEvents {
    /** The expert chat window, under the id of its conversation; made ready without an event. */
    my_expertchat: Record<never, never>;
  }
}

export {};
