/**
 * The goods detail, re-used by id: `loadData` shows the goods of that id; `pay_listener` (a
 * purchase from it failed or was cancelled) reloads the goods; `addAddressListtener` (the address
 * list it opened has closed) shows the addresses again.
 */
declare module '@/core/events' {
  interface PageEvents {
    shoppingDetail: {
      loadData: { goodId: string };
      pay_listener: Record<string, never>;
      addAddressListtener: Record<string, never>;
    };
  }
}

export {};
