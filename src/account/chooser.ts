import { CUSTOM_PICK_ID, type ChooserPick } from './open';

/** The limit when an opening names none. */
export const DEFAULT_CHOOSE_NUM = 5;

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
