export { default as BottomAction } from './BottomAction.vue';
export type { BottomActionProps } from './types';
