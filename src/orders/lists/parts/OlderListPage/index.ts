export { default as OlderListPage } from './OlderListPage.vue';
export { olderListBinding, tabbedListBinding, type OlderListBinding, type OlderListHandlers } from './binding';
export type { OlderListPageEmits, OlderListPageProps, OlderListPageSlots, OlderListTabs, OlderRowView } from './types';
