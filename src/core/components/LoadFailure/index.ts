export { default as LoadFailure } from './LoadFailure.vue';
export type { LoadFailureEmits, LoadFailureProps } from './types';
