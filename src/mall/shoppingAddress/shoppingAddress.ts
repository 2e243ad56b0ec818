/*
 * Loads the delivery addresses and lets the user pick the default, add, edit or remove one.
 * `loadData` sets who opened the list and for which order, then loads; that identity decides
 * whether `choose` reloads the list or goes on to `moveOrder`, which notifies the order's screen
 * and closes. A save in the editor comes back as `add_update_address` and loads again, and that
 * load may ask to move the order too.
 */
import { reactive } from 'vue';
import {
  addressQuery,
  addressRemove,
  addressSetDefault,
  type DeliveryAddress,
} from '@/core/api/mall/mallAddress';
import { setAddressId } from '@/core/api/mall/mallOrders';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { platform } from '@/platform';
import type { AddressIdentity } from './shoppingAddress.events';

export const DEFAULT_CANNOT_TEXT = '该地址为默认地址,不能删除,若要删除可将其默认地址取消.';
const ASK = { title: '提示', buttons: ['确定', '取消'] };

/** The delivery addresses: the default chosen here, or an order moved to one. */
export function createAddressListModel(kit: ScreenKit<'shoppingAddress'>) {
  const toast = (text: string) => platform().dialogs.toast(text);
  let identity: AddressIdentity = 'settingDefaultAddress';
  let orderId = '';
  // True once an address was saved or a default set during this use; `load` asks about moving the
  // order only then, so a plain opening does not prompt.
  let is_update = false;
  const forOrder = () => identity !== 'settingDefaultAddress';

  const model = reactive({
    list: [] as DeliveryAddress[],
    loading: false,
    defaultId: '',
    addAddress(): void {
      kit.open_web('shopping_addAdress', 'shopping_addAdress', 'loadData', { addressItem: null, isAdd: true });
    },
    edit(row: DeliveryAddress): void {
      kit.open_web('shopping_addAdress', 'shopping_addAdress', 'loadData', { addressItem: { ...row }, isAdd: false });
    },
    choose: kit.lock(async (row: DeliveryAddress) => {
      const r = await addressSetDefault(row.id);
      if (!r.ok) {
        if (r.kind !== 'network') toast('设置失败');
        return;
      }
      is_update = true;
      if (forOrder()) await moveOrder(row.id);
      else await load();
    }),
    remove: kit.lock(async (row: DeliveryAddress) => {
      // Index 0 is the first button of `ASK`, 确定; any other answer leaves the address.
      const i = await platform().dialogs.confirm('您确定要删除该地址?', ASK);
      if (i !== 0) return;
      const r = await addressRemove(row.id);
      if (r.ok) return load();
      if (r.kind === 'default_cannot') await my_alert(DEFAULT_CANNOT_TEXT);
      else if (r.kind === 'refused') toast('地址删除失败');
    }),
    back(): void {
      const opener = kit.self.opener();
      // The opener is told at 300 ms, before the list closes at 500.
      if (opener === 'shoppingPay') kit.after(300, () => kit.post('shoppingPay', 'settingDefaultAddress', {}));
      else if (opener === 'shoppingDetail') kit.after(300, () => kit.post('shoppingDetail', 'addAddressListtener', {}));
      kit.after(500, () => kit.self.close());
    },
  });

  /** Moves the order to the address; its screen reads it again, and the list closes. */
  const moveOrder = kit.lock(async (addressId: string) => {
    // Reached from `choose` and from the question in `load`; on failure the list stays open, so
    // another row can be chosen.
    const r = await setAddressId(orderId, addressId);
    if (!r.ok) {
      if (r.kind !== 'network') toast('修改订单地址失败');
      return;
    }
    if (identity === 'updateOrderAddress') kit.post('shopping_pinYaoQing', 'settingDefaultAddress', {});
    else kit.post('shopping_notpay', 'settingDefaultAddress', {});
    kit.after(500, () => kit.self.close());
  });

  async function load(): Promise<void> {
    const isNewest = kit.latest('list');
    model.list = [];
    model.loading = true;
    const r = await addressQuery();
    // An overtaken load leaves `loading` alone, as the flag now belongs to the newer one.
    if (!isNewest()) return;
    model.loading = false;
    if (!r.ok) {
      if (r.kind === 'refused') toast('地址查询失败');
      return;
    }
    model.list = r.data;
    const first = r.data.find((a) => a.is_default);
    if (!first) return;
    model.defaultId = first.id;
    if (forOrder() && is_update) {
      const i = await platform().dialogs.confirm('是否将地址修改为默认地址？', ASK);
      // A newer load may start while the question is open; a yes then no longer counts, since
      // `first` may be outdated.
      if (i === 0 && isNewest()) await moveOrder(first.id);
    }
  }

  kit.on('loadData', (input) => {
    identity = input.identity;
    orderId = forOrder() ? (input.datas?.orderId ?? '') : '';
    is_update = false;
    void load();
  });
  kit.on('add_update_address', () => {
    is_update = true;
    void load();
  });
  kit.onBack(() => model.back());
  return model;
}

export type AddressListModel = ReturnType<typeof createAddressListModel>;
