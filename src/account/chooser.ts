import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';

/** One brand or control-system pick; the one the user typed in has the id "00". */
export interface ChooserPick {
  id: string;
  value: string;
}

export const CUSTOM_PICK_ID = '00';
/** The limit when an opening names none. */
export const DEFAULT_CHOOSE_NUM = 5;

/** Removes the pick with that id from the list, in place (a pick's delete mark). */
export function removeAryItem(id: string, list: ChooserPick[]): void {
  const i = list.findIndex((p) => p.id === id);
  if (i >= 0) list.splice(i, 1);
}

export type ChooserKind = 'bank' | 'system';

/** The opener's count: the catalogue picks, and the custom pick as one more. */
export function splitPicks(picks: readonly ChooserPick[]): { ids: string[]; custom: string; count: number } {
  const ids = picks.filter((p) => p.id !== CUSTOM_PICK_ID).map((p) => p.id);
  const custom = picks.find((p) => p.id === CUSTOM_PICK_ID)?.value ?? '';
  return { ids, custom, count: ids.length + (custom !== '' ? 1 : 0) };
}

export function limitAlertOf(kind: ChooserKind, limit: number): string {
  return kind === 'bank'
    ? `品牌最多只能选中${limit}个,请删除一个后再进行操作`
    : `系统最多只能选择${limit}个,请删除一个后再进行操作`;
}

/**
 * Opens the brand or system chooser on the caller's picks, or, when they already reach the
 * limit, says so and opens nothing. The chooser answers the screen that opened it this time:
 * it is re-used by every caller, and an answer meant for one must not replace another's picks.
 */
export function openChooseBankAndSystemWeb(
  kit: Pick<ScreenKit, 'open_web' | 'self'>,
  picks: readonly ChooserPick[],
  kind: ChooserKind,
  limit: number,
  isuse: boolean,
): void {
  const { ids, custom, count } = splitPicks(picks);
  if (count >= limit) {
    void my_alert(limitAlertOf(kind, limit));
    return;
  }
  const reply_to = kit.self.id;
  if (kind === 'bank') {
    kit.open_web('pinpaiCheck', 'pinpaiCheck', 'loadData', {
      choose_bank_ary: ids,
      bank_zidingyi: custom,
      choose_num: limit,
      isuse,
      reply_to,
    });
  } else {
    kit.open_web('xiTongCheck', 'xiTongCheck', 'loadData', {
      choose_system_ary: ids,
      choose_num: limit,
      system_zidingyi: custom,
      isuse,
      reply_to,
    });
  }
}

/** The limit an opening asks for: 5 when absent, empty or 0. */
export function limitOf(choose_num: unknown): number {
  const n = Number(choose_num);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CHOOSE_NUM;
}

/** One entry of a chooser with its view flags. */
export interface ChooserEntry {
  id: string;
  value: string;
  ischeck: boolean;
  isdisabled: boolean;
}

/**
 * What a chooser shows and answers. `entries` are the catalogue's entries in catalogue order,
 * the answer's order; `tiles` are further views of some of them (the hot brands), which always
 * show the picked state of the entry with the same id.
 */
export interface ChooserState {
  entries: ChooserEntry[];
  tiles: ChooserEntry[];
  custom: string;
  customDisabled: boolean;
  limit: number;
}

export function newChooserState(): ChooserState {
  return { entries: [], tiles: [], custom: '', customDisabled: false, limit: DEFAULT_CHOOSE_NUM };
}

function pickedCount(s: ChooserState): number {
  return s.entries.filter((e) => e.ischeck).length;
}

function setUnpickedDisabled(s: ChooserState, disabled: boolean): void {
  for (const e of [...s.entries, ...s.tiles]) e.isdisabled = disabled && !e.ischeck;
}

/** After a tick (and an opening): at the limit nothing more can be ticked, nor typed when the field is empty. */
function applyLimit(s: ChooserState): void {
  const count = pickedCount(s) + (s.custom !== '' ? 1 : 0);
  if (count >= s.limit) {
    setUnpickedDisabled(s, true);
    if (s.custom === '') s.customDisabled = true;
  } else {
    s.customDisabled = false;
    setUnpickedDisabled(s, false);
  }
}

/** An opening's picks: exactly the passed ids are picked; an id the catalogue lacks is dropped. */
export function applyOpening(s: ChooserState, ids: readonly string[]): void {
  const wanted = new Set(ids);
  for (const e of [...s.entries, ...s.tiles]) {
    e.ischeck = wanted.has(e.id);
    e.isdisabled = false;
  }
  applyLimit(s);
}

/** A tick on a row or a tile; a disabled one cannot change. */
export function tick(s: ChooserState, id: string, picked: boolean): void {
  const all = [...s.entries, ...s.tiles].filter((e) => e.id === id);
  if (all.length === 0 || all.some((e) => e.isdisabled && !e.ischeck)) return;
  for (const e of all) e.ischeck = picked;
  applyLimit(s);
}

/** The custom field's text changed; the typed text stays whatever the rows do. */
export function setCustom(s: ChooserState, text: string): void {
  s.custom = text;
  if (text !== '') {
    if (pickedCount(s) >= s.limit - 1) setUnpickedDisabled(s, true);
  } else {
    setUnpickedDisabled(s, false);
  }
}

/** The answer: the picked entries in catalogue order, then the custom pick when there is text. */
export function answerOf(s: ChooserState): ChooserPick[] {
  const picks = s.entries.filter((e) => e.ischeck).map((e) => ({ id: e.id, value: e.value }));
  if (s.custom !== '') picks.push({ id: CUSTOM_PICK_ID, value: s.custom });
  return picks;
}
