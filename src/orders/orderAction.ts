import { platform } from '@/platform';
import type { ActionReply, ActionVerdict } from '@/core/api/orders/orderActions';
import type { Locked } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { sendOrderCommand, type CommandOrder, type OrderCommandAction } from './commands';
import type { DerivedOrder } from './derive';
import type { OrderKit } from './orderKit';
import type { Outcome, Say } from './outcomes';

/** What the actions of an order screen use of its core. */
export interface OrderActionContext {
  kit: OrderKit;
  /** The order shown with its derivation; null until one has loaded. */
  current(): DerivedOrder | null;
  /** Reloads the order shown. */
  reload(): Promise<void>;
  /** The reply's number becomes the order shown. */
  renumber(sn: string): void;
  /** The view goes back to its top, where the new state of the order shows. */
  revealTop(): void;
  /** The order is gone for this screen: the lists that show it reload and the screen closes. */
  end(): void;
  /** The screen id the sign-in screen sends the viewer back to. */
  screenId: string;
}

/** From a successful cancel to closing the screen. */
export const CANCEL_CLOSE_MS = 500;

export function say(s: Say): Promise<void> {
  const { dialogs } = platform();
  if ('alert' in s) return dialogs.alert(s.alert, { title: '提示', button: '确定' });
  dialogs.toast('toast' in s ? s.toast : s.longToast, 'longToast' in s ? { duration: 'long' } : undefined);
  return Promise.resolve();
}

/** Asks "确定"/"取消" under the title "提示"; true on "确定". */
export async function confirmed(
  message: string,
  buttons: [yes: string, no: string] = ['确定', '取消'],
): Promise<boolean> {
  const answer = await platform().dialogs.confirm(message, { title: '提示', buttons });
  return answer === 0;
}

/**
 * An order action as its button runs it: nothing without a loaded order, one run at a time (its
 * busy flag covers the dialogs and the request, for the button's `loading`).
 */
export function orderAction<A extends unknown[]>(
  ctx: OrderActionContext,
  run: (d: DerivedOrder, ...args: A) => Promise<void>,
): Locked<A> {
  return ctx.kit.lock(async (...args: A) => {
    const d = ctx.current();
    if (d) await run(d, ...args);
  });
}

/**
 * Carries out what a reply asks for. A network failure has been told by the shared alert and
 * changes nothing. An alert is closed before the rest follows; the reload and the command leave
 * side by side.
 */
export async function settle(
  ctx: Pick<OrderActionContext, 'kit' | 'reload' | 'renumber' | 'revealTop' | 'end'>,
  d: CommandOrder,
  reply: ActionReply,
  outcomeOf: (r: ActionVerdict) => Outcome,
  command?: OrderCommandAction,
): Promise<void> {
  if (!reply.ok) return;
  const o = outcomeOf(reply.data);
  if (o.say) await say(o.say);
  if (o.renumber) ctx.renumber(reply.data.sn);
  if (o.command && command) sendOrderCommand(command, d, get_cookie('cell'));
  if (o.signIn) ctx.kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
  if (o.end) ctx.end();
  if (o.reload) {
    await ctx.reload();
    // The form or button tapped may have gone with the reload, leaving the page scrolled past
    // the state that changed.
    ctx.revealTop();
  }
}
