export { default as RefreshList } from './RefreshList.vue';
export type { RefreshListEmits, RefreshListProps, RefreshListSlots } from './types';
