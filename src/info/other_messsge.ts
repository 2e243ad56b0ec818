import { reactive } from 'vue';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';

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
export function createOtherMesssgeModel(kit: ScreenKit<'other_messsge'>) {
  const model = reactive({
    card: { title: '', content: '' } satisfies MessageCard,

    loadData(p: PagePayload<'other_messsge', 'loadData'>): void {
      model.card = messageCard(p.items);
    },
  });
  kit.on('loadData', (p) => model.loadData(p));
  return model;
}

export type OtherMesssgeModel = ReturnType<typeof createOtherMesssgeModel>;
