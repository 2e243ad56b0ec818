import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';

/** The shipment of the buyer's own entry, as the order detail last read it. */
export interface LogisticsPassData {
  logistics_company_name: string;
  logistics_sn: string;
  /** The own entry's lines. */
  shoppingData: MallOrderLine[];
  orderId: string;
  /** The own entry's `id` (`god_id`). */
  godId: string;
}

declare module '@/core/events' {
  interface PageEvents {
    /** The shipment of one entry; every `loadData` reads it again. */
    shopping_logisticsMsg: { loadData: { passData: LogisticsPassData } };
  }
}

export {};
