export type ToastDuration = 'short' | 'long' | number;
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  duration?: ToastDuration;
  position?: ToastPosition;
  /** Address of a small picture shown beside the text. */
  icon?: string;
}

export interface AlertOptions {
  title?: string;
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Button texts, first to last; the answer is the index of the tapped one. */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  actions: string[];
}

export interface DatePickerOptions {
  title?: string;
  /** The date shown first. */
  value?: Date;
  min?: Date;
  max?: Date;
}

export interface ListPickerItem {
  text: string;
  value: string;
}

export interface ListPickerOptions {
  title?: string;
  items: ListPickerItem[];
  /** The value shown first. */
  value?: string;
}

/** One level of a region tree: provinces, then cities, then districts. */
export interface RegionNode {
  text: string;
  value: string;
  children?: RegionNode[];
}

export interface RegionPickerOptions {
  title?: string;
  regions: RegionNode[];
  /** The values of the levels shown first. */
  value?: string[];
}

/** Native dialogs and notices. Every answer is a value: a closed dialog is 'cancel' or null, never an error. */
export interface Dialogs {
  /** Resolves when the alert is closed. */
  alert(message: string, options?: AlertOptions): Promise<void>;
  /**
   * Asks with a list of buttons and resolves with the index of the one tapped, or -1 when the
   * dialog was dismissed otherwise. Without `buttons` the buttons are "确定" (0) and "取消" (1).
   */
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
  /** A text prompt; null when cancelled. */
  prompt(message: string, options?: { title?: string; placeholder?: string; value?: string }): Promise<string | null>;
  toast(message: string, options?: ToastOptions): void;
  /** Shows the one waiting indicator, with an optional text. */
  showWaiting(text?: string): void;
  /** Closes the waiting indicator, whoever holds it. */
  closeWaiting(): void;
  /**
   * Keeps the waiting indicator up until the returned release is called; overlapping holds
   * (concurrent requests) keep it up until the last one is released. Releasing twice is harmless.
   */
  holdWaiting(text?: string): () => void;
  /** Resolves with the index of the action tapped, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  pickDate(options?: DatePickerOptions): Promise<Date | null>;
  pickDateTime(options?: DatePickerOptions): Promise<Date | null>;
  pickFromList(options: ListPickerOptions): Promise<ListPickerItem | null>;
  pickRegion(options: RegionPickerOptions): Promise<RegionNode[] | null>;
}
