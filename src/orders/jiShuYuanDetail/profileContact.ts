/*
 * Opens a chat with the current candidate or dials him, reading the profile's shared state without
 * changing it. Both ways pass the same gates in order: a candidate on a screen that is not
 * leaving, a valid phone, then the server's success on `order_chated`. A gate that fails ends the
 * action.
 */
import { platform } from '@/platform';
import { orderChated } from '@/core/api/orders/orderActions';
import { orderChatId } from '@/core/chatMessage';
import type { PagePayload } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import type { ProfileCandidate } from './jiShuYuanDetail.events';
import type { ProfileState } from './profileState';

export const NO_PHONE = '用户没有设置';

/** Chat and call with the candidate, each after `order_chated` says the poster contacts him. */
export function createProfileContact(kit: ScreenKit<'jiShuYuanDetail'>, state: ProfileState) {
  const { dialogs, runtime } = platform();

  /** The candidate's phone when it is one; otherwise the user is told and nothing opens. */
  async function phoneOf(): Promise<string | null> {
    const cell = state.candidate?.cell ?? '';
    if (validatemobile(cell)) return cell;
    await dialogs.alert(NO_PHONE, { title: '提示', button: '确定' });
    return null;
  }

  // A failed request and a status other than "success" both give false, and the caller then stops
  // without a message.
  async function contacted(c: ProfileCandidate): Promise<boolean> {
    const r = await orderChated(state.sn, c.fid);
    return r.ok && r.data.status === 'success';
  }

  async function chat(): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving || !state.sn) return;
    const cell = await phoneOf();
    // The phone is checked first, so no contact is reported to the server for a candidate who
    // cannot be reached.
    if (cell === null || !(await contacted(c))) return;
    const passData: PagePayload<'my_chat', 'init_chat'>['passData'] = {
      fa_order_cell: get_cookie('cell') ?? '',
      jie_order_cell: cell,
      talker_cell: cell,
      talker_fid: c.fid,
      talker_fullname: c.nickname,
      talker_jn: c.job_number,
      order_type: '1',
      sn: state.sn,
    };
    kit.open_web('my_chat', orderChatId(cell, state.sn), 'init_chat', { passData });
  }

  async function call(): Promise<void> {
    const c = state.candidate;
    if (!c || state.leaving) return;
    const cell = await phoneOf();
    if (cell === null) return;
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    // Index 0 is "拨打"; the contact is reported only after the user agrees, and dialling waits for
    // its success.
    if (answer !== 0 || !(await contacted(c))) return;
    runtime.dial(cell);
  }

  return { chat: kit.lock(chat), call: kit.lock(call) };
}
