export { default as PagedRows } from './PagedRows.vue';
export { pagingOf, type PagingSource } from './binding';
export type { PagedRowsEmits, PagedRowsProps, PagedRowsSlots } from './types';
