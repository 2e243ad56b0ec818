import type { DocKind } from '@/core/api/library/library';

declare module '@/core/events' {
  interface PageEvents {
    /** One document kind of a brand, under `ziLiaoDetail_child0`-`3`; it takes no event. */
    ziLiaoDetail_child: Record<never, never>;
  }
  interface PageExtras {
    /** The list of the index file shown, and whose index file. */
    ziLiaoDetail_child: { chooseStyle: DocKind; bankId: string };
  }
}

export {};
