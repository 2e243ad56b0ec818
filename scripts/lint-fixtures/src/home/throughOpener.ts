// Allowed: the orders feature's opener and its event contract.
import { openOrder } from '../orders/open';
import type { ShowOrderDetail } from '../orders/jingdanzhong.events';

export const detail: ShowOrderDetail = { orderData_sn: openOrder('S1') };
