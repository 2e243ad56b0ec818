export { default as TabHost } from './TabHost.vue';
export type { TabHostEmits, TabHostProps, TabHostSlots, TabHostTab } from './types';
