export { default as PagedRows } from './PagedRows.vue';
export type { PagedRowsEmits, PagedRowsProps, PagedRowsSlots } from './types';
