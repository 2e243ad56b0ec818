import { cloneRecord, type JsonRecord } from './json';

/**
 * One system message of a user's inbox, as `my_messages` {t: "d"} lists it: `data` holds
 * `title`, `content` and the `payload` whose `func` tells the app where a tap leads.
 */
export interface InboxMessage {
  id: string;
  /** Order number of a repair-order message, mall order id of a mall message; may be empty. */
  sn: string;
  /** Order kind or campaign type; kept as the scenario or the writer gave it (number or text). */
  t: number | string;
  data: { title: string; content: string; payload: JsonRecord };
}

/** What a writer gives; the inbox assigns the id. */
export interface NewInboxMessage {
  sn?: string;
  t?: number | string;
  title: string;
  content: string;
  payload: JsonRecord;
}

/** A scenario inbox entry: the phone it belongs to and the message. */
export interface ScenarioInboxMessage {
  cell: string;
  message: InboxMessage;
}

/**
 * The per-user inbox of system messages, keyed by phone (so that a message written to a
 * phone before its owner registers is there once he does).
 *
 * - `list(cell)`: the phone's messages, newest first; a copy, safe to hand out.
 * - `add(cell, m)`: writes a message and returns it with its new id.
 * - `remove(cell, id)`: deletes one of the phone's own messages; false when it has none by that id.
 * - `clear(cell)`: deletes all of the phone's messages and says how many there were.
 * - `reset()`: back to the scenario's messages.
 */
export interface Inbox {
  list(cell: string): InboxMessage[];
  add(cell: string, m: NewInboxMessage): InboxMessage;
  remove(cell: string, id: string): boolean;
  clear(cell: string): number;
  reset(): void;
}

function copy(m: InboxMessage): InboxMessage {
  return {
    id: m.id,
    sn: m.sn,
    t: m.t,
    data: { title: m.data.title, content: m.data.content, payload: cloneRecord(m.data.payload) },
  };
}

export function createInbox(seed: readonly ScenarioInboxMessage[]): Inbox {
  let boxes = new Map<string, InboxMessage[]>();
  let written = 0;
  const box = (cell: string) => {
    let b = boxes.get(cell);
    if (!b) {
      b = [];
      boxes.set(cell, b);
    }
    return b;
  };
  const reset = () => {
    boxes = new Map();
    written = 0;
    // The scenario lists each phone's messages newest first, as the inbox shows them.
    for (const s of seed) box(s.cell).push(copy(s.message));
  };
  reset();
  return {
    list: (cell) => (boxes.get(cell) ?? []).map(copy),
    add(cell, m) {
      written += 1;
      const message: InboxMessage = {
        id: `sys-${written}`,
        sn: m.sn ?? '',
        t: m.t ?? '',
        data: { title: m.title, content: m.content, payload: cloneRecord(m.payload) },
      };
      box(cell).unshift(message);
      return copy(message);
    },
    remove(cell, id) {
      const b = boxes.get(cell);
      const i = b ? b.findIndex((m) => m.id === id) : -1;
      if (!b || i < 0) return false;
      b.splice(i, 1);
      return true;
    },
    clear(cell) {
      const n = boxes.get(cell)?.length ?? 0;
      boxes.delete(cell);
      return n;
    },
    reset,
  };
}
