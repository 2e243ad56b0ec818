import { platform } from '@/platform';
import type { PagePayload } from '@/core/events';
import { orderCommandMessage, type OrderKindText } from '@/core/chatMessage';

/** From the call of `sendCmdMsg` to handing its notice to the relay. */
export const CMD_MSG_DELAY_MS = 300;

/**
 * Hands a record to the home screen's relay at once. The relay lives in the screen `index`; when
 * there is none, the home page is created under that id first, and it takes the event once it has
 * loaded.
 */
export function postValidateChat(payload: PagePayload<'index', 'validate_chat'>): void {
  const { screens } = platform();
  if (!screens.get('index') && !screens.preload('index', 'index')) return;
  screens.post('index', 'validate_chat', payload);
}

/**
 * Tells the other party of an order that its state changed: his open order screen reloads. The
 * notice leaves 300 ms later; there is no result and no failure report.
 */
export function sendCmdMsg(target: string, content: string, sn: string, order_type: OrderKindText): void {
  const msg = orderCommandMessage(target, content, sn, order_type);
  setTimeout(() => postValidateChat({ msg }), CMD_MSG_DELAY_MS);
}
