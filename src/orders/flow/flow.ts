import type { Component } from 'vue';

/** Page loaders by screen id, as the app's page table holds them. */
export type FlowPages = Readonly<Record<string, () => Promise<{ default: Component }>>>;

/**
 * Which order road a build runs. No order says which road it was posted on, so the build chooses:
 * the live pages by default, or the older paid ones, which answer the same screen ids.
 */
export type OrderFlow = 'live' | 'paid';

/** The setting's value as a flow; anything but "paid" (blanks aside) runs the live pages. */
export function orderFlowOf(setting: string | null | undefined): OrderFlow {
  return setting?.trim().toLowerCase() === 'paid' ? 'paid' : 'live';
}

/**
 * The pages the paid flow runs in place of the live ones, by the screen id they answer. A screen
 * of the paid road that is built joins here with one line; an id not listed stays live.
 */
export const PAID_PAGES: FlowPages = {
  jingdanzhong: () => import('../jingdanzhong/jingdanzhong_paid.vue'),
  jingdanzhong_qita: () => import('../jingdanzhong_qita/jingdanzhong_qita_paid.vue'),
  jiShuYuanDetail: () => import('../jiShuYuanDetail/jiShuYuanDetail_paid.vue'),
  jingdanzhong_yc: () => import('../jingdanzhong_yc/jingdanzhong_yc_paid.vue'),
  jiShuYuanDetail_yczd: () => import('../jiShuYuanDetail/jiShuYuanDetail_yczd.vue'),
};

/** What the flow puts over the app's page table: nothing for the live flow. */
export function flowPages(flow: OrderFlow): FlowPages {
  return flow === 'paid' ? { ...PAID_PAGES } : {};
}
