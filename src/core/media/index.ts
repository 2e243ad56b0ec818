export { default as MediaStrip } from './MediaStrip.vue';
export * from './useMediaPicker';
export * from './useMediaKit';
