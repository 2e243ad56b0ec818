import type { ScreenKit } from '@/core/screen';
import { createOrderDetailModel, type OrderVariant } from '../orderDetail';

export const JINGDANZHONG: OrderVariant = { title: '订单详情', share: true };

/** The on-site repair order screen: the shared order core under its own title and views. */
export function createJingdanzhongModel(kit: ScreenKit<'jingdanzhong'>) {
  return createOrderDetailModel(kit, JINGDANZHONG);
}
