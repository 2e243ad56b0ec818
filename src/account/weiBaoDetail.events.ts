import type { MaintainerRecord } from '@/core/api/account/maintainers';

declare module '@/core/events' {
  interface PageEvents {
    /** A staff member who joined: shown, changed and removed here. */
    weiBaoDetail: { loadData: { weiBaoMsg: MaintainerRecord } };
  }
}

export {};
