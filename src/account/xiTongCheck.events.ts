import type { ChooserPick } from './open';

declare module '@/core/events' {
  interface PageEvents {
    /** The control-system chooser, opened as the brand chooser is. */
    xiTongCheck: {
      loadData: {
        choose_system_ary: string[];
        choose_num: number;
        system_zidingyi: string;
        isuse: boolean;
        reply_to: string;
      };
    };
  }
  interface ReplyEvents {
    /** From the system chooser (the name as the callers listen for it): their system picks are replaced. */
    chooseSytemListening: { choose_all_ary: ChooserPick[] };
  }
}

export {};
