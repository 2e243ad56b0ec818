import { platform } from '@/platform';
import { orderChatId } from '@/core/chatMessage';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { validatemobile } from '@/core/values';
import { say } from '../../orderAction';
import type { PaidOrder } from '../../paidDerive';
import type { PaidState } from './paidState';

const NO_PHONE = '用户没有设置';

/**
 * Both sides' chat and call on the paid page, and the accepter's call to the site contact. No
 * sign-in test: the order chat keeps a conversation under the two phones.
 */
export function createPaidContact(kit: ScreenKit<'jingdanzhong'>, state: PaidState) {
  const { dialogs, runtime } = platform();
  const run = (action: (d: PaidOrder) => Promise<void>) => () => {
    const d = state.orderDetail;
    return d ? action(d) : undefined;
  };

  /** The other party: the poster talks to the accepter, a technician to the poster. */
  function talker(d: PaidOrder) {
    if (d.is_publisher)
      return {
        cell: d.jieDanFangCell ?? '',
        fid: d.undeterminedFid,
        name: d.jieDanFangNickname ?? '',
        jn: d.jieDanFangJob_number ?? '',
      };
    return { cell: d.order.cell, fid: d.order.fid, name: d.compay_bie, jn: d.order.job_number };
  }

  /** `huanxinCLick`: no sign-in test; the order chat under the two phones. */
  async function chat(d: PaidOrder): Promise<void> {
    const t = talker(d);
    if (!validatemobile(t.cell)) return say({ alert: NO_PHONE });
    state.is_newpush = false;
    const jieCell = d.jieDanFangCell ?? get_cookie('cell') ?? '';
    kit.open_web('my_chat', orderChatId(t.cell, d.order.sn), 'init_chat', {
      passData: {
        fa_order_cell: d.order.cell,
        jie_order_cell: jieCell,
        talker_cell: t.cell,
        talker_fid: t.fid,
        talker_fullname: t.name,
        talker_jn: t.jn,
        order_type: '1',
        sn: d.order.sn,
      },
    });
  }

  async function dial(cell: string): Promise<void> {
    if (cell === '') return say({ alert: NO_PHONE });
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer === 0) runtime.dial(cell);
  }

  return {
    chat: kit.lock(run(chat)),
    phone: kit.lock(run((d) => dial(talker(d).cell))),
    callSite: kit.lock(run((d) => dial(d.order.cell_spot))),
  };
}
