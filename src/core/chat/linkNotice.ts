import type { ImState } from '@/platform';

/** The bar where the user reads messages while the chat connection is not up; nothing while it is. */
export const LINK_NOTICES: { readonly [S in ImState]: string } = {
  online: '',
  connecting: '正在连接…',
  offline: '网络连接已断开',
};

/** The bar's text: only a signed-in user has a connection to miss. */
export function linkNoticeOf(state: ImState, signedIn: boolean): string {
  return signedIn ? LINK_NOTICES[state] : '';
}
