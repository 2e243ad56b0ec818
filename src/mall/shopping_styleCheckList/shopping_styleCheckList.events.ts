import type { CampaignType } from '@/core/api/mall/mallGoods';

/** The goods of one campaign kind, re-used by id: each `loadData` shows its kind from the head. */
declare module '@/core/events' {
  interface PageEvents {
    shopping_styleCheckList: { loadData: { passData: { selectPKM: CampaignType } } };
  }
}

export {};
