import { reactive } from 'vue';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';

declare module '@/core/events' {
  interface PageEvents {
    /** A system message that no page of its own handles; only its `data` {title, content} is read. */
    other_messsge: { loadData: { items: { data?: unknown } } };
  }
}

export interface MessageCard {
  title: string;
  content: string;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : '';
}

/** Title and content of a message's `data`; a missing or malformed record gives an empty card. */
export function messageCard(items: unknown): MessageCard {
  const data = typeof items === 'object' && items !== null && 'data' in items ? items.data : undefined;
  if (typeof data !== 'object' || data === null) return { title: '', content: '' };
  return {
    title: 'title' in data ? textOf(data.title) : '',
    content: 'content' in data ? textOf(data.content) : '',
  };
}

/** The generic message page: one card with the title and content of the message it was given. */
export function createOtherMesssgeModel(lib: ScreenKit<'other_messsge'>) {
  const removers: Array<() => void> = [];
  const model = reactive({
    card: { title: '', content: '' } satisfies MessageCard,

    start(): void {
      removers.push(lib.on('loadData', (p) => model.loadData(p)));
    },
    loadData(p: PagePayload<'other_messsge', 'loadData'>): void {
      model.card = messageCard(p.items);
    },
    dispose(): void {
      for (const off of removers.splice(0)) off();
    },
  });
  return model;
}

export type OtherMesssgeModel = ReturnType<typeof createOtherMesssgeModel>;
