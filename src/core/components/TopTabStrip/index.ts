export { default as TopTabStrip } from './TopTabStrip.vue';
export { createTopTabStrip, FIRST_SELECT_MS } from './topTabStrip';
export type { TopTabStrip as TopTabStripState, TopTabStripKit, TopTabStripOptions } from './topTabStrip';
export { tabWidth } from './tabWidth';
export type { TopTab, TopTabStripEmits, TopTabStripProps } from './types';
