import { platform } from '@/platform';
import { verifyBeforeBid } from '@/core/api/orders/paidActions';
import { paidCompeteRemote, remoteChated } from '@/core/api/orders/remoteActions';
import type { ActionVerdict } from '@/core/api/orders/orderActions';
import { orderChatId } from '@/core/chatMessage';
import { session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { get_cookie, has_role } from '@/core/session';
import { validatemobile } from '@/core/values';
import { sendOrderCommand } from '../commands';
import { confirmed, say } from '../orderAction';
import { competeSpotOutcome, type Outcome } from '../outcomes';
import { competeGate, REMOTE_GATE_TEXTS } from '../paidOutcomes';
import type { RemoteOrder } from './remoteDerive';
import type { RemoteState } from './remoteState';

const NO_PHONE = '用户没有设置';
const FLOATER = '你需要进行技术认证,是否进行技术认证？';
const KNOWN_ERRORS = ['other', 'full', 'failed', 'forbidden', 'expired', 'same_company'];

/** The compete's reply: the on-site answers, and the consultation's own certification refusal. */
export function remoteCompeteOutcome(r: ActionVerdict): Outcome | 'floater_cannot' {
  if (r.status !== 'success' && !KNOWN_ERRORS.includes(r.error) && r.status === 'floater_cannot')
    return 'floater_cannot';
  return competeSpotOutcome(r);
}

/** What the bidding and contact read of the page: the order shown, and its reload. */
export interface RemoteCtx {
  current(): RemoteOrder | null;
  /** Reloads the order shown; `check` asks for the load-time transfer prompt. */
  reload(check: boolean): Promise<void>;
}

/**
 * The technician's bid behind the server's certification gate, and both sides' chat and call.
 * Each is locked from the tap until its reload is done.
 */
export function createRemoteBidding(kit: ScreenKit<'jingdanzhong_yc'>, state: RemoteState, ctx: RemoteCtx) {
  const { dialogs, runtime } = platform();
  const run = (action: (d: RemoteOrder) => Promise<void>) => () => {
    const d = ctx.current();
    return d ? action(d) : undefined;
  };

  function certify(isCompany: boolean): void {
    kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: isCompany });
  }

  /** `QiangDanClick`: the gate, before anything on the form is looked at. */
  async function QiangDanClick(d: RemoteOrder): Promise<void> {
    const v = await verifyBeforeBid();
    if (!v.ok) {
      if (v.kind === 'expired') session_expire({ error: 'expired' });
      return;
    }
    const gate = competeGate(
      v.data,
      { engineer: has_role('engineer'), company: has_role('company') },
      REMOTE_GATE_TEXTS,
    );
    if (gate.go) return QiangDanClick2(d);
    if ('longToast' in gate) return say({ longToast: gate.longToast });
    if ('ask' in gate && (await confirmed(gate.ask))) {
      if (gate.to === 'keFu') kit.openScreen('keFu', 'keFu', { animation: 'slide-in-right' });
      else certify(gate.isCompany === true);
    }
  }

  /** `QiangDanClick2`: the own-company test, the agreement, the confirm, then `remote_compete`. */
  async function QiangDanClick2(d: RemoteOrder): Promise<void> {
    if (state.isMyCompany) return say({ alert: '对不起,您不能接本公司发布的订单' });
    const youhuashuo_value = state.speak_text;
    if (!state.xieyiCheck) return say({ toast: '请同意协议' });
    const answer = await dialogs.confirm('确定要接本单？', { title: '接单', buttons: ['否', '是'] });
    if (answer !== 1) return;
    const reply = await paidCompeteRemote(d.order.sn, youhuashuo_value);
    if (!reply.ok) return;
    const outcome = remoteCompeteOutcome(reply.data);
    if (outcome === 'floater_cannot') {
      if (await confirmed(FLOATER)) certify(false);
      return;
    }
    if (outcome.say) await say(outcome.say);
    // Told at once, with the poster's phone as the order had it before the reload.
    if (outcome.command) sendOrderCommand('competeRemote', d, get_cookie('cell'));
    if (outcome.signIn) kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
    if (outcome.reload) await ctx.reload(true);
  }

  /** The other party by the signed-in phone; null for a viewer who is neither. */
  function talker(d: RemoteOrder) {
    const mine = get_cookie('cell') ?? '';
    if (mine !== '' && mine === d.order.cell)
      return {
        cell: d.jieDanFangCell ?? '',
        fid: d.undeterminedFid,
        name: d.jieDanFangNickname ?? '',
        jn: d.jieDanFangJob_number ?? '',
      };
    if (mine !== '' && mine === d.jieDanFangCell)
      return { cell: d.order.cell, fid: d.order.fid, name: d.order.nickname, jn: d.order.job_number };
    return null;
  }

  /** `huanxinCLick`: the order chat with the other party. */
  async function huanxinCLick(d: RemoteOrder): Promise<void> {
    state.is_newpush = false;
    const t = talker(d);
    if (!t) return say({ toast: '信息错误' });
    if (!validatemobile(t.cell)) return say({ alert: NO_PHONE });
    kit.open_web('my_chat', orderChatId(t.cell, d.order.sn), 'init_chat', {
      passData: {
        fa_order_cell: d.order.cell,
        jie_order_cell: d.jieDanFangCell ?? '',
        talker_cell: t.cell,
        talker_fid: t.fid,
        talker_fullname: t.name,
        talker_jn: t.jn,
        order_type: '2',
        sn: d.order.sn,
      },
    });
  }

  async function open_phone(cell: string): Promise<void> {
    // An empty number is no call: the user is told, as on the on-site page.
    if (cell === '') return say({ alert: NO_PHONE });
    const answer = await dialogs.confirm(`是否拨打${cell}?`, { title: '提示', buttons: ['拨打', '取消'] });
    if (answer === 0) runtime.dial(cell);
  }

  /** `open_phoneClick`: the poster says so on the server first; the technician calls at once. */
  async function open_phoneClick(d: RemoteOrder, asPoster: boolean): Promise<void> {
    if (!asPoster) return open_phone(d.order.cell);
    const cell = d.jieDanFangCell ?? '';
    if (cell === '') return open_phone(cell);
    const r = await remoteChated(d.order.sn, d.undeterminedFid);
    if (!r.ok) return;
    if (r.data.status !== 'success') return say({ toast: '聊天失败' });
    await open_phone(cell);
  }

  return {
    QiangDanClick: kit.lock(run(QiangDanClick)),
    huanxinCLick: kit.lock(run(huanxinCLick)),
    open_phoneClick: kit.lock((asPoster: boolean) => {
      const d = ctx.current();
      return d ? open_phoneClick(d, asPoster) : undefined;
    }),
    openAgreement: () => void (state.agreementShown = true),
    agree(): void {
      state.agreementShown = false;
      state.xieyiCheck = true;
    },
  };
}
