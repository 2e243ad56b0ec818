import { inject, provide, type InjectionKey } from 'vue';
import type { OrderDetailModel } from '../orderDetail';

// The order screens' model is the page's own reactive state; its view below the page reads and
// writes it as the page itself would, so it is handed down by injection rather than as a prop.
const ORDER_MODEL: InjectionKey<OrderDetailModel> = Symbol('order model');

export function provideOrderModel(model: OrderDetailModel): void {
  provide(ORDER_MODEL, model);
}

export function useOrderModel(): OrderDetailModel {
  const model = inject(ORDER_MODEL);
  if (!model) throw new Error('an order view is drawn outside an order screen');
  return model;
}
