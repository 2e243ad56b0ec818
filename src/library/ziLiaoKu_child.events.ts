declare module '@/core/events' {
  interface PageEvents {
    /** One tab of the library home, under `ziLiaoKu_child0`-`2`; it takes no event. */
    ziLiaoKu_child: Record<never, never>;
  }
  interface PageExtras {
    /** Which tab: "0" brands, "1" inverters, "2" history. */
    ziLiaoKu_child: { chooseStyle: '0' | '1' | '2' };
  }
}

export {};
