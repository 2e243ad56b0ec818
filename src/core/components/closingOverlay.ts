// The screens' popups take the same named overlay as the platform's own dialogs.
export { CLOSING_OVERLAY } from '@/platform/web/dialogs/closingOverlay';
