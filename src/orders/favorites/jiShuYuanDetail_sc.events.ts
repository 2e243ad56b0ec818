import type { FavouriteTechnician } from '@/core/api/orders/favorites';

declare module '@/core/events' {
  interface PageEvents {
    /** A favourite technician's detail, from which the poster appoints him or drops him. */
    jiShuYuanDetail_sc: { loadData: { items: FavouriteTechnician } };
  }
}
export {};
