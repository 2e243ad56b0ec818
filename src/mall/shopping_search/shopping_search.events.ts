/**
 * The goods search, closed on back so each opening starts empty; and the goods of a product
 * line found, re-used by id.
 */
declare module '@/core/events' {
  interface PageEvents {
    shopping_search: { loadData: Record<string, never> };
    shopping_searchDetail: { loadData: { passData: { product_id: string; keywords: string } } };
  }
}

export {};
