// What other features use of the home screen: handing a message or an order-state notice to its
// message relay.
import { orderCommandMessage, type OrderKindText } from '@/core/chatMessage';
import type { PagePayload } from '@/core/events';
import { createNavigator } from '@/core/navigation';
import { createPageTimers } from '@/core/timers';

/** From the call of `sendCmdMsg` to handing its notice to the relay. */
export const CMD_MSG_DELAY_MS = 300;

/**
 * Hands a record to the home screen's relay at once. The relay lives in the screen `index`; when
 * there is none, the home page is created under that id first, and it takes the event once it has
 * loaded.
 */
export function postValidateChat(payload: PagePayload<'index', 'validate_chat'>): void {
  // Sent on behalf of no screen: a home screen created here has no opener.
  const nav = createNavigator(null);
  if (!nav.preload('index')) return;
  nav.post('index', 'validate_chat', payload);
}

/**
 * Tells the other party of an order that its state changed: his open order screen reloads. The
 * notice leaves 300 ms later; there is no result and no failure report.
 */
export function sendCmdMsg(target: string, content: string, sn: string, order_type: OrderKindText): void {
  const msg = orderCommandMessage(target, content, sn, order_type);
  // The notice is the order's, not the sending screen's: it leaves even when that screen closes
  // meanwhile, so its timer is not one of the screen's.
  createPageTimers().after(CMD_MSG_DELAY_MS, () => postValidateChat({ msg }));
}
