import { JOIN_PAGES, joinIdentityCheck_js } from '@/account/open';
import type { StartArguments } from '@/core/launchArgs';
import type { Navigator } from '@/core/navigation';

/**
 * Acts on the start arguments of a start through the app's URL scheme for a signed-in user: the
 * authorisation page for an outside app, or the mall campaign the link invites to. A group-buy
 * invitation goes through the campaign join gate, which reads the user's certification first;
 * a bargain or free campaign opens at once, its own operations deciding on the server.
 */
export function checkArguments(nav: Pick<Navigator, 'open_web' | 'openScreen'>, aj: StartArguments): void {
  if (aj === '') return;
  if (aj.is_authorization === true) return nav.openScreen('shouquan', 'shouquan');
  const orderId = aj.orderId ?? '';
  if (orderId === '') return;
  if (aj.requestType === 'join_cut' || aj.requestType === 'join_free') {
    nav.open_web('shopping_kan', 'shopping_kan', 'loadData', { passData: { orderId } });
  } else if (aj.requestType === 'join_spell') {
    void joinIdentityCheck_js(nav, JOIN_PAGES, aj);
  }
}
