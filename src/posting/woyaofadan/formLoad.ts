import { helpSubTypes, pullVerifying, readEditedOrder, type EditedOrder } from '@/core/api/orders/posting';
import { CUSTOM_PICK_ID, type ChooserPick } from '@/account/open';
import type { ScreenKit } from '@/core/screen';
import { serverPath } from '@/core/serverPath';
import { has_role } from '@/core/session';
import { quarn } from '@/core/settings';
import { PHONE_MAX, REMOTE_BUDGET_MAX, SPOT_BUDGET_MAX, addressText, digitsOnly } from './orderForm';
import { ADDRESS_PLACEHOLDER, type FormState } from './formState';

/** One pick of the order's own brand or system: its custom name, else its catalogue pick. */
function ownPick(id: string, name: string, custom: string): ChooserPick[] {
  if (custom !== '') return [{ id: CUSTOM_PICK_ID, value: custom }];
  return id !== '' || name !== '' ? [{ id, value: name }] : [];
}

function serverAddresses(paths: readonly string[]): string[] {
  return paths.map((p) => serverPath(quarn(), p)).filter((a): a is string => a !== null);
}

/**
 * What an opening reads into the form: the user's roles, the demand types and, when editing, the
 * order under edit, whose fields fill the inputs.
 */
export function createFormLoad(kit: ScreenKit<'woyaofadan'>, form: FormState, editedSn: () => string) {
  async function loadTypes(): Promise<void> {
    const types = await helpSubTypes();
    if (types.ok) form.loadData.orderType = types.data;
  }

  /** `showData`: the roles, the demand types and, when editing, the order. */
  async function showData(): Promise<void> {
    const isNewest = kit.latest('showData');
    form.loadData.isRenZheng = has_role('company') || has_role('engineer');
    await loadTypes();
    const sn = editedSn();
    if (!isNewest() || !form.loadData.isEdit || sn === '') return;
    const order = await readEditedOrder(sn);
    if (isNewest() && order.ok) successGetOrderData(order.data);
  }

  function successGetOrderData(order: EditedOrder): void {
    const kind = order.order_type;
    if (kind === 1) {
      // The order's own picks replace earlier ones: the chip shows the first, the save sends the last.
      form.loadData.chooseAllBankData = ownPick(order.brand_id, order.brand_name, order.cbrand_name);
      form.loadData.chooseAllSystemData = ownPick(order.system_id, order.system_name, order.csystem_name);
    }
    if (kind === 3) {
      form.qiuStyleId = order.sub_type;
      form.qiuStyleName = form.loadData.orderType[order.sub_type]?.name ?? '';
    }
    if (kind === 1 || kind === 3) {
      form.address = {
        province: order.province,
        city: order.city,
        region: order.region,
        street: kind === 1 ? order.street : '',
        province_code: order.province_code,
        city_code: order.city_code,
        region_code: order.region_code,
      };
      form.order_address = addressText(form.address, true) || ADDRESS_PLACEHOLDER;
      form.qiuAddressText = addressText(form.address, false);
    }
    form.loadData.orderData = order;
    if (kind === 3) form.xuqiu2 = order.pre_requirement;
    else form.xuqiu = order.pre_requirement;
    if (kind === 1) form.moneys_inp = digitsOnly(order.money, SPOT_BUDGET_MAX);
    if (kind === 2) form.hongBaoInput = digitsOnly(order.money, REMOTE_BUDGET_MAX);
    form.photos = digitsOnly(order.cell_spot, PHONE_MAX);
    form.media.setServerItems(serverAddresses(order.pre_imgs), serverAddresses(order.pre_videos));
  }

  return {
    loadTypes,
    showData,
    /** An opening for the way `way`: an on-site order first checks the user's sign-in with the server. */
    async opening(way: string): Promise<void> {
      const isNewest = kit.latest('opening');
      if (way === 'send_spot_order') {
        const v = await pullVerifying();
        if (!isNewest() || !v.ok) return;
      }
      await showData();
    },
  };
}
