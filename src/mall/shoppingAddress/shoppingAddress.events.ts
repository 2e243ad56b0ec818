import type { DeliveryAddress } from '@/core/api/mall/mallAddress';

/** Who opened the list: managing the default, or moving a group or an unpaid order. */
export type AddressIdentity = 'settingDefaultAddress' | 'updateOrderAddress' | 'updateOrderAddress_notPay';

declare module '@/core/events' {
  interface PageEvents {
    /**
     * The delivery addresses. `loadData` starts a use by `identity`; the two order identities
     * bring the order to move in `datas`. `add_update_address`: the editor saved an address.
     */
    shoppingAddress: {
      loadData: { identity: AddressIdentity; datas?: { orderId: string; addressId?: string; fid?: string } };
      add_update_address: Record<string, never>;
    };
    /** The address editor: `addressItem` null when adding. */
    shopping_addAdress: { loadData: { addressItem: DeliveryAddress | null; isAdd: boolean } };
  }
}

export {};
