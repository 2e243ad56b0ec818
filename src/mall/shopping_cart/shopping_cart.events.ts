/**
 * The cart, the mall's fourth tab under the id `shopping_cart.html`: every `loadData` (the shell
 * on each switch to it, checkout and the keypad after a cart payment) reloads it.
 */
declare module '@/core/events' {
  interface PageEvents {
    shopping_cart: { loadData: Record<string, never> | { passData: Record<string, never> } };
  }
}

export {};
