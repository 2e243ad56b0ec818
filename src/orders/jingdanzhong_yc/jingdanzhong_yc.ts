import type { ScreenKit } from '@/core/screen';
import { createOrderDetailModel, type OrderVariant } from '../orderDetail';

export const JINGDANZHONG_YC: OrderVariant = { title: '订单详情', share: true };

/** The remote consultation order screen: the shared order core under its own title and views. */
export function createJingdanzhongYcModel(kit: ScreenKit<'jingdanzhong_yc'>) {
  return createOrderDetailModel(kit, JINGDANZHONG_YC);
}
