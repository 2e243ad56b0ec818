export { default as ScreenPage } from './ScreenPage.vue';
export type { ScreenPageEmits, ScreenPageProps, ScreenPageSlots, ScreenState } from './types';
