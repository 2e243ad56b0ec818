export { default as SheetClose } from './SheetClose.vue';
export type { SheetCloseEmits } from './types';
