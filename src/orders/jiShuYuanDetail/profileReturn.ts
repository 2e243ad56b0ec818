import { platform } from '@/platform';
import { confirmSecondParty } from '@/core/api/orders/orderActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { sendCandidateCommand } from '../commands';
import { isOrderScreen } from '../open';
import type { ProfileCandidate } from './jiShuYuanDetail.events';
import type { ProfileState } from './profileState';

/** Delays of the profile, in milliseconds. */
export const PROFILE_TIMINGS = Object.freeze({
  /** From a confirmation to returning to the order. */
  confirmReturn: 800,
  /** From returning to the order to closing. */
  returnClose: 500,
  /** From the back key to closing. */
  backClose: 200,
});

/**
 * The ways out of the profile: back into the order screen that reloads (`backOrderWeb`), the
 * on-site confirmation that leads there (`toOrderRequest`), and the back key.
 */
export function createProfileReturn(
  kit: ScreenKit<'jiShuYuanDetail'>,
  state: ProfileState,
  orderScreen: () => 'jingdanzhong' | 'jingdanzhong_yc',
) {
  const { dialogs } = platform();

  /** `backOrderWeb`: the order screen reloads the order; the profile closes. */
  function backOrderWeb(): void {
    state.leaving = true;
    kit.myFireListening(orderScreen(), 'showOrderDetail', { orderData_sn: state.sn });
    kit.after(PROFILE_TIMINGS.returnClose, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  /**
   * `toOrderRequest`: confirms an on-site candidate, tells him, and goes back to the order (or
   * where `then` says).
   */
  async function toOrderRequest(c: ProfileCandidate, then: () => void = backOrderWeb): Promise<void> {
    const r = await confirmSecondParty(state.sn, c.fid);
    if (!r.ok) return;
    if (r.data.status !== 'success') {
      await dialogs.alert('异常操作', { title: '提示', button: '确定' });
      return;
    }
    state.leaving = true;
    dialogs.toast('确认此人成功');
    sendCandidateCommand('confirmSpotCandidate', state.sn, c.cell, get_cookie('cell'));
    kit.after(PROFILE_TIMINGS.confirmReturn, then);
  }

  /** Back: the order screen that opened the profile learns that this candidate's messages were seen. */
  function back(): void {
    const opener = kit.self.opener();
    const cell = state.candidate?.cell ?? '';
    if (opener !== null && isOrderScreen(opener)) kit.post(opener, 'delete_newpush', { remove_cell: cell });
    kit.after(PROFILE_TIMINGS.backClose, () => kit.self.close({ animation: 'slide-out-right' }));
  }

  return { backOrderWeb, toOrderRequest, back };
}
