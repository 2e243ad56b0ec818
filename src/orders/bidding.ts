import { reactive } from 'vue';
import { platform } from '@/platform';
import { competeRemote, competeSpot, quitRemote, quitSpot } from '@/core/api/orders/orderActions';
import { formatDate } from '@/core/format';
import { utilUserIdentitySate } from '@/core/keys';
import { checkUserLogin, get_cookie } from '@/core/session';
import { speechFailureMessage } from '@/core/speech';
import type { DerivedOrder } from './derive';
import { confirmed, orderAction, say, settle, type OrderActionContext } from './orderAction';
import {
  checkBidForm,
  cleanOffer,
  clipPostscript,
  competeRemoteOutcome,
  competeSpotOutcome,
  identityGate,
  offerYuan,
  quitOutcome,
} from './outcomes';

/** How a picked arrival time is shown on its button and sent with the bid. */
const ARRIVE_TIME_FORMAT = 'yyyy-MM-dd hh:mm';
export const PICK_TIME = '选择时间';
/** A picked arrival time before the present minute. */
export const PAST_TIME = '上门时间不能早于当前时间';

/** The present minute: where the arrival-time picker starts, and the earliest time it takes. */
export function presentMinute(now: Date): Date {
  const d = new Date(now);
  d.setSeconds(0, 0);
  return d;
}

/** The bid form of the on-site and remote screens. */
export interface BidFormState {
  postscript: string;
  /** The picked arrival time as shown; null until one is picked. */
  arriveTime: string | null;
  offer: string;
  agreed: boolean;
  /** The agreement dialog "接单声明" is open. */
  agreementShown: boolean;
}

function emptyForm(): BidFormState {
  return { postscript: '', arriveTime: null, offer: '', agreed: false, agreementShown: false };
}

/** The technician's side of an order in bidding: the bid form, the bid and quitting. */
export function createBidding(ctx: OrderActionContext, isMyCompany: () => boolean) {
  const { dialogs, media, stores } = platform();
  // `speakText`: the postscript as it was at the last form check, which the bid sends.
  let speakText = '';
  const form = reactive<BidFormState>(emptyForm());

  function reset(): void {
    Object.assign(form, emptyForm());
    speakText = '';
  }

  function setPostscript(text: string): void {
    form.postscript = clipPostscript(text);
  }

  function setOffer(text: string): void {
    form.offer = cleanOffer(text);
  }

  /**
   * `jieDanDateClick`: the picker starts at the present minute and offers no earlier day; an
   * earlier hour of today is refused, and a refused or dismissed pick leaves the time as it was.
   */
  async function pickTime(): Promise<void> {
    const earliest = presentMinute(new Date());
    const picked = await dialogs.pickDateTime({ value: earliest, min: earliest });
    if (!picked) return;
    if (picked.getTime() < earliest.getTime()) return say({ alert: PAST_TIME });
    form.arriveTime = formatDate(picked, ARRIVE_TIME_FORMAT);
  }

  /** `startRecognize`: the recognised text is appended, within the box's 50 characters. */
  async function recognize(): Promise<void> {
    const r = await media.recognizeSpeech({ engine: 'iFly' });
    if (r.ok) {
      setPostscript(form.postscript + r.data);
      return;
    }
    const message = speechFailureMessage(r.kind);
    if (message !== null) await dialogs.alert(message);
  }

  function agree(): void {
    form.agreementShown = false;
    form.agreed = true;
  }

  /** `QiangDanSubmitClick`: sign-in, the form, the identity gate, the company, then the bid by kind. */
  async function submit(d: DerivedOrder): Promise<void> {
    if (!checkUserLogin()) {
      ctx.kit.open_web('logins', 'logins', 'loadData', { target: ctx.screenId });
      return;
    }
    const spot = d.order.order_type === 1;
    speakText = form.postscript;
    const wrong = checkBidForm(
      { spot, arriveTime: form.arriveTime, offer: form.offer, agreed: form.agreed },
      { sum_total: d.order.sum_total, sumTotalFen: d.order.sumTotalFen },
    );
    if (wrong) return say(wrong);
    const gate = identityGate(stores.runtime.get(utilUserIdentitySate));
    if (!gate.go) {
      if (await confirmed(gate.text)) ctx.kit.openScreen(gate.to, gate.to, { animation: 'slide-in-right' });
      return;
    }
    if (isMyCompany()) return say({ alert: '对不起,您不能接本公司发布的订单' });
    if (spot) await competeOnSite(d);
    else if (d.order.order_type === 2) await competeFromAfar(d);
  }

  /** `robOrderScene`. */
  async function competeOnSite(d: DerivedOrder): Promise<void> {
    const offer = offerYuan(form.offer);
    const arriveTime = form.arriveTime ?? '';
    const ask = await platform().dialogs.confirm('确定要接本单？', { title: '接单', buttons: ['否', '是'] });
    if (ask !== 1) return;
    const reply = await competeSpot({ sn: d.order.sn, offerYuan: offer, postscript: speakText, arriveTime });
    await settle(ctx, d, reply, competeSpotOutcome, 'competeSpot');
  }

  /** `robOrderRemote`: no confirmation; only the postscript goes. */
  async function competeFromAfar(d: DerivedOrder): Promise<void> {
    const reply = await competeRemote(d.order.sn, speakText);
    await settle(ctx, d, reply, competeRemoteOutcome, 'competeRemote');
  }

  /** `exit_Click`. */
  async function quit(d: DerivedOrder): Promise<void> {
    if (!(await confirmed('您确定要退出竞单吗?'))) return;
    const spot = d.order.order_type === 1;
    const reply = spot ? await quitSpot(d.order.sn, get_cookie('fid') ?? '') : await quitRemote(d.order.sn);
    await settle(ctx, d, reply, quitOutcome, spot ? 'quitSpot' : 'quitRemote');
  }

  return reactive({
    form,
    reset,
    setPostscript,
    setOffer,
    pickTime,
    recognize,
    openAgreement: () => void (form.agreementShown = true),
    agree,
    submit: orderAction(ctx, submit),
    quit: orderAction(ctx, quit),
  });
}
