export { default as ChatList } from './ChatList.vue';
export { default as ChatInput } from './ChatInput.vue';
export { default as VoiceBubble } from './VoiceBubble.vue';
export { default as RecordingOverlay } from './RecordingOverlay.vue';
export type * from './types';
export { slidUpToCancel, VOICE_CANCEL_DISTANCE } from './types';
