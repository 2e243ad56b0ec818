import type { OrderWay } from '@/core/orderKind';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The posting form. `use_volume` opens it for a kind (the vouchers screen may send another
     * code, which posts nothing) and, with `isEdit`, for correcting the refused order `odsn`.
     * `shouCang_addOrder` appoints a favourite technician to the next on-site order.
     */
    woyaofadan: {
      use_volume: { way: OrderWay | (string & {}); isEdit: boolean; odsn?: string };
      shouCang_addOrder: { appoint_engineer_id: string; job_number: string };
    };
  }
}

export {};
