import type { ScreenKit } from '@/core/screen';
import { createOrderDetailModel, type OrderVariant } from '../orderDetail';

export const JINGDANZHONG_QITA: OrderVariant = { title: '其它帮助', share: false };

/** The other-help order screen: the shared order core under its own title and views. */
export function createJingdanzhongQitaModel(kit: ScreenKit<'jingdanzhong_qita'>) {
  return createOrderDetailModel(kit, JINGDANZHONG_QITA);
}
