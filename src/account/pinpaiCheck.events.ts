import type { ChooserPick } from './open';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The brand chooser, opened on the caller's picks: the catalogue ids, the custom brand's
     * text, the limit and whether the custom entry is offered; `reply_to` is the screen to answer.
     */
    pinpaiCheck: {
      loadData: { choose_bank_ary: string[]; bank_zidingyi: string; choose_num: number; isuse: boolean; reply_to: string };
    };
  }
  interface ReplyEvents {
    /** From the brand chooser: the caller's brand picks are replaced by these. */
    chooseBankListening: { choose_all_ary: ChooserPick[] };
  }
}

export {};
