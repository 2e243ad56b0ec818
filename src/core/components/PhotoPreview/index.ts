export { default as PhotoPreview } from './PhotoPreview.vue';
export type { PhotoPreviewEmits, PhotoPreviewProps } from './types';
