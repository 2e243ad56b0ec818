/*
 * Stands in for the native dialogs without drawing anything: each call is recorded in the shared
 * log and answered at once from a queue the test filled beforehand. An empty queue answers as if
 * the user had dismissed the dialog, with -1 or null. Alerts and toasts are also kept as plain
 * lists, and the waiting indicator is reduced to a flag and a count of holds.
 */
import type { Dialogs, ListPickerItem, RegionNode } from '../dialogs';
import type { CallLog } from './log';

export interface FakeDialogs extends Dialogs {
  /** Answers of the next confirms (button index); -1 when none is scripted. */
  readonly confirmAnswers: number[];
  readonly actionSheetAnswers: number[];
  readonly promptAnswers: Array<string | null>;
  /**
   * Shared by `pickDate` and `pickDateTime`, so script the answers in the order the two are
   * called.
   */
  readonly dateAnswers: Array<Date | null>;
  readonly listAnswers: Array<ListPickerItem | null>;
  readonly regionAnswers: Array<RegionNode[] | null>;
  /** Messages of the alerts shown, in order. */
  readonly alerts: Array<{ message: string; title?: string; button?: string }>;
  readonly toasts: Array<{ message: string; duration?: unknown; icon?: string }>;
  /** Whether the waiting indicator is up now. */
  waitingShown(): boolean;
}

export function createFakeDialogs(log: CallLog): FakeDialogs {
  const confirmAnswers: number[] = [];
  const actionSheetAnswers: number[] = [];
  const promptAnswers: Array<string | null> = [];
  const dateAnswers: Array<Date | null> = [];
  const listAnswers: Array<ListPickerItem | null> = [];
  const regionAnswers: Array<RegionNode[] | null> = [];
  const alerts: FakeDialogs['alerts'] = [];
  const toasts: FakeDialogs['toasts'] = [];
  let waiting = false;
  let holds = 0;
  return {
    confirmAnswers,
    actionSheetAnswers,
    promptAnswers,
    dateAnswers,
    listAnswers,
    regionAnswers,
    alerts,
    toasts,
    waitingShown: () => waiting,
    // Resolves without waiting for a tap, so code that awaits an alert simply carries on.
    async alert(message, options = {}) {
      log.record('dialogs', 'alert', [message, options]);
      alerts.push({ message, ...options });
    },
    async confirm(message, options = {}) {
      log.record('dialogs', 'confirm', [message, options]);
      // `??` rather than `||`, because 0 is a real answer, the first button, and must not turn
      // into -1.
      return confirmAnswers.shift() ?? -1;
    },
    async prompt(message, options = {}) {
      log.record('dialogs', 'prompt', [message, options]);
      return promptAnswers.length ? (promptAnswers.shift() ?? null) : null;
    },
    toast(message, options = {}) {
      log.record('dialogs', 'toast', [message, options]);
      toasts.push({ message, duration: options.duration, icon: options.icon });
    },
    showWaiting(text) {
      log.record('dialogs', 'showWaiting', [text]);
      waiting = true;
    },
    closeWaiting() {
      log.record('dialogs', 'closeWaiting', []);
      waiting = false;
      holds = 0;
    },
    holdWaiting(text) {
      log.record('dialogs', 'holdWaiting', [text]);
      holds++;
      waiting = true;
      // Each hold has its own flag, so releasing it twice counts once. With holds A and B,
      // releasing A twice leaves 1 and the indicator up; releasing B then takes it down.
      let released = false;
      return () => {
        if (released) return;
        released = true;
        // A release that comes after `closeWaiting` finds the count already at 0 and must not take
        // it below.
        holds = Math.max(0, holds - 1);
        if (holds === 0) waiting = false;
      };
    },
    async actionSheet(options) {
      log.record('dialogs', 'actionSheet', [options]);
      return actionSheetAnswers.shift() ?? -1;
    },
    async pickDate(options) {
      log.record('dialogs', 'pickDate', [options]);
      return dateAnswers.length ? (dateAnswers.shift() ?? null) : null;
    },
    async pickDateTime(options) {
      log.record('dialogs', 'pickDateTime', [options]);
      return dateAnswers.length ? (dateAnswers.shift() ?? null) : null;
    },
    async pickFromList(options) {
      log.record('dialogs', 'pickFromList', [options]);
      return listAnswers.length ? (listAnswers.shift() ?? null) : null;
    },
    async pickRegion(options) {
      log.record('dialogs', 'pickRegion', [options]);
      return regionAnswers.length ? (regionAnswers.shift() ?? null) : null;
    },
  };
}
