export { default as GoodsRow } from './GoodsRow.vue';
export type { GoodsRowEmits, GoodsRowProps, GoodsRowSlots } from './types';
