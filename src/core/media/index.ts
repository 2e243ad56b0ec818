// Views take the strip from here; models import the two modules directly, so that their tests
// load no component.
export { default as MediaStrip } from './MediaStrip.vue';
export * from './useMediaPicker';
export * from './useMediaKit';
