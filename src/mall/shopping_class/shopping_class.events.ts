/**
 * The categories, the mall's second tab under the id `shopping_class.html`, read once when the
 * shell creates it; and a category's goods, re-used by id for each category opened.
 */
declare module '@/core/events' {
  interface PageEvents {
    shopping_class: Record<never, never>;
    shopping_class_shopping: { loadData: { passData: { classId: string } } };
  }
}

export {};
