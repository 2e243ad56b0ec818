import type { ServerResponse } from 'node:http';
import type { JsonRecord } from '../model/json';

export interface PushMessage {
  title: string;
  content: string;
  payload: JsonRecord;
}

export interface PushHub {
  /** Turns a response into the event stream of one client id. */
  open(cid: string, res: ServerResponse): void;
  /**
   * Sends to that client's streams, or to every stream without a cid. A push for a client that
   * has no stream open is kept and sent when it connects, as a push service keeps messages for
   * a phone that is offline.
   */
  push(message: PushMessage, cid: string | null): { delivered: number; queued: boolean };
  /** Forgets the kept messages. */
  clear(): void;
  closeAll(): void;
}

function frame(message: PushMessage): string {
  // JSON.stringify escapes line breaks, so each push is exactly one data line.
  return `data: ${JSON.stringify({ title: message.title, content: message.content, payload: message.payload })}\n\n`;
}

export function createPushHub(): PushHub {
  const streams = new Map<string, Set<ServerResponse>>();
  const pending = new Map<string, PushMessage[]>();

  return {
    open(cid, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      // A comment first, so the client sees the stream open at once.
      res.write(': connected\n\n');
      const set = streams.get(cid) ?? new Set<ServerResponse>();
      set.add(res);
      streams.set(cid, set);
      res.on('close', () => {
        set.delete(res);
        if (set.size === 0 && streams.get(cid) === set) streams.delete(cid);
      });
      for (const m of pending.get(cid) ?? []) res.write(frame(m));
      pending.delete(cid);
    },
    push(message, cid) {
      const targets = cid === null ? [...streams.values()].flatMap((s) => [...s]) : [...(streams.get(cid) ?? [])];
      for (const res of targets) res.write(frame(message));
      if (cid !== null && targets.length === 0) {
        pending.set(cid, [...(pending.get(cid) ?? []), message]);
        return { delivered: 0, queued: true };
      }
      return { delivered: targets.length, queued: false };
    },
    clear: () => pending.clear(),
    closeAll() {
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
    },
  };
}
