import type { FavouriteTechnician } from '@/core/api/orders/favorites';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The favourite-technician chooser of the post-an-order form: `shouCangArray` the rows to
     * start with, `reply_to` the screen the chosen technician is handed to.
     */
    addOrder_checkJiShuYuan: { loadData: { shouCangArray: FavouriteTechnician[]; reply_to: string } };
  }
  interface ReplyEvents {
    /** The technician chosen from the favourites, to appoint to the next on-site order. */
    shouCang_addOrder: { appoint_engineer_id: string; job_number: string };
  }
}
export {};
