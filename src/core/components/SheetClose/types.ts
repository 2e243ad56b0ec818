/**
 * Declares one event, `close`, which carries no payload.
 */
export interface SheetCloseEmits {
  close: [];
}
