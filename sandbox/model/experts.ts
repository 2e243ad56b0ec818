// The expert consultations' data: the offers, the consultations with their message counters and
// clocks, the evaluations, the likes and favourites, and the channel payments under way.
import { randomBytes } from 'node:crypto';

/** One offer as the sandbox keeps it; the expert's names and phone come from his user record. */
export interface SandboxOffer {
  id: string;
  fid: string;
  type: number;
  priceFen: number;
  online: number;
  purchased_total: number;
  good_at: string;
  years: number;
  brief: string;
  label: string[];
  hot_words: string;
  review_good: number;
  technical_titles: string;
  send_word: string;
}

export interface SandboxConsultation {
  id: string;
  chat_id: string;
  expert_id: string;
  buyer_fid: string;
  status: 'A' | 'S' | 'C';
  had_appraised: boolean;
  first_say_times: number;
  second_say_times: number;
  priceFen: number;
  /** When it began (or was bought again), milliseconds since 1970. */
  began: number;
  /** How many times it was bought again: a renewal pays for one round only. */
  round: number;
}

export interface SandboxThanks {
  id: string;
  say_time: string;
  say: string;
  star_a: number;
  star_b: number;
  star_c: number;
}

/** A purchase of a consultation: by the balance at once, or through a channel until the payment stand-in settles it. */
export interface ExpertPayment {
  /** The consultation it pays for: an existing one bought again, or the id a new one takes. */
  id: string;
  renewal: boolean;
  /** A renewal: the round of the consultation it renews, so that it renews that round only. */
  round?: number;
  expert_id: string;
  buyer_fid: string;
  couponId: string;
  priceFen: number;
  balanceFen: number;
  /** What the channel takes; 0 for a purchase by the balance. */
  channelFen: number;
  channel: string;
}

/** What one purchase is of: a new consultation of a buyer with an expert, or one consultation again. */
const purchaseOf = (p: ExpertPayment): string => (p.renewal ? `again|${p.id}` : `new|${p.buyer_fid}|${p.expert_id}`);

const sameTerms = (a: ExpertPayment, b: ExpertPayment): boolean =>
  purchaseOf(a) === purchaseOf(b) &&
  a.round === b.round &&
  a.couponId === b.couponId &&
  a.priceFen === b.priceFen &&
  a.balanceFen === b.balanceFen &&
  a.channelFen === b.channelFen &&
  a.channel === b.channel;

/** The 24 hours a consultation runs before the server ends it. */
export const CONSULTATION_LIFETIME_MS = 24 * 3600 * 1000;

const FID = (n: string) => `64f0a1b2c3d4e5f6010000${n}`;

function offer(
  o: Partial<SandboxOffer> & Pick<SandboxOffer, 'id' | 'fid' | 'type' | 'priceFen' | 'online'>,
): SandboxOffer {
  return {
    purchased_total: 0,
    good_at: '',
    years: 5,
    brief: '',
    label: [],
    hot_words: '',
    review_good: 0,
    technical_titles: '',
    send_word: '',
    ...o,
  };
}

/** The scenario's offers: each type with online and offline experts; e1001 is 陈专家's own. */
function scenarioOffers(): SandboxOffer[] {
  return [
    offer({
      id: 'e1001',
      fid: FID('07'),
      type: 1,
      priceFen: 5000,
      online: 1,
      purchased_total: 36,
      good_at: '三菱,奥的斯,通力,默纳克系统',
      years: 15,
      brief: '十五年电梯安装维保,主持过多台高速梯改造。',
      label: ['故障诊断', '改造'],
      hot_words: '门机故障,变频器报警,平层不准',
      review_good: 12,
      technical_titles: '高级工程师',
      send_word: '有问题尽管问。',
    }),
    offer({
      id: 'e1002',
      fid: FID('02'),
      type: 1,
      priceFen: 8000,
      online: 0,
      purchased_total: 4,
      good_at: '日立,蓝光系统',
      years: 8,
      brief: '日立梯维保八年。',
      label: ['维保'],
      technical_titles: '工程师',
    }),
    offer({
      id: 'e2001',
      fid: FID('03'),
      type: 2,
      priceFen: 12000,
      online: 1,
      purchased_total: 10,
      good_at: '特种设备法规,电梯验收规范',
      years: 10,
      brief: '熟悉特种设备安全法及检验规程。',
      label: ['法规'],
      hot_words: '',
      technical_titles: '法规顾问',
    }),
    offer({
      id: 'e3001',
      fid: FID('08'),
      type: 3,
      priceFen: 20000,
      online: 1,
      purchased_total: 2,
      good_at: '康力,西子,新时达系统',
      years: 20,
      brief: '参与多项改造方案评审。',
      label: ['评审'],
      technical_titles: '评审专家',
    }),
    offer({
      id: 'e3002',
      fid: FID('12'),
      type: 3,
      priceFen: 15000,
      online: 0,
      good_at: '广日系统',
      years: 12,
      brief: '项目评审十二年。',
      technical_titles: '评审专家',
    }),
  ];
}

const BEGAN = Date.parse('2024-05-01T10:00:00+08:00');

/**
 * Consultations of 陈专家 in each state, his buyers 张工, 孙师傅 and 李师傅; 王经理 with 张工 in
 * conversation, begun when the sandbox starts or is reset so that its 24 hours still run.
 */
function scenarioConsultations(now: number): SandboxConsultation[] {
  const c = (
    o: Omit<SandboxConsultation, 'began' | 'priceFen' | 'round'> & { priceFen?: number; began?: number },
  ): SandboxConsultation => ({
    began: BEGAN,
    round: 0,
    priceFen: 5000,
    ...o,
  });
  return [
    c({
      id: 'ES101',
      chat_id: 'CH101',
      expert_id: 'e1001',
      buyer_fid: FID('03'),
      status: 'S',
      had_appraised: false,
      first_say_times: 3,
      second_say_times: 5,
    }),
    c({
      id: 'ES102',
      chat_id: 'CH102',
      expert_id: 'e1001',
      buyer_fid: FID('08'),
      status: 'S',
      had_appraised: true,
      first_say_times: 8,
      second_say_times: 9,
    }),
    c({
      id: 'ES103',
      chat_id: 'CH103',
      expert_id: 'e1001',
      buyer_fid: FID('02'),
      status: 'C',
      had_appraised: false,
      first_say_times: 0,
      second_say_times: 1,
    }),
    c({
      id: 'ES104',
      chat_id: 'CH104',
      expert_id: 'e2001',
      buyer_fid: FID('01'),
      status: 'A',
      had_appraised: false,
      first_say_times: 2,
      second_say_times: 20,
      priceFen: 12000,
      began: now,
    }),
  ];
}

/** Evaluations: 11 of 陈专家, 10 of 张工. */
function scenarioThanks(): Map<string, SandboxThanks[]> {
  const list = (prefix: string, n: number): SandboxThanks[] =>
    Array.from({ length: n }, (_, i) => ({
      id: `${prefix}${i + 1}`,
      say_time: `2024-04-${String(i + 1).padStart(2, '0')} 10:00:00`,
      say: `评价${i + 1}:解答清楚`,
      star_a: 5 - (i % 3),
      star_b: 5,
      star_c: 4,
    }));
  return new Map([
    ['e1001', list('T1', 11)],
    ['e2001', list('T2', 10)],
  ]);
}

export interface ExpertStore {
  offers(): SandboxOffer[];
  offer(id: string): SandboxOffer | undefined;
  consultations(): SandboxConsultation[];
  consultation(id: string): SandboxConsultation | undefined;
  /** A new consultation id and its conversation id. */
  newIds(): { id: string; chat_id: string };
  addConsultation(c: SandboxConsultation): void;
  thanks(expert_id: string): SandboxThanks[];
  addThanks(expert_id: string, t: SandboxThanks): void;
  /** Counts a like of one viewer for one day; false when he liked that expert that day already. */
  like(fid: string, expert_id: string, day: string): boolean;
  favourite(fid: string, expert_id: string): boolean;
  setFavourite(fid: string, expert_id: string, on: boolean): void;
  /**
   * The open channel payment of a purchase: the one already open for it when the terms are the
   * same (its consultation id kept), else this one, which replaces it. One purchase, one string.
   */
  openPayment(p: ExpertPayment): ExpertPayment & { payUrl: string };
  /** The open payment of an order text, closed: it can be settled once. */
  takePayment(payUrl: string): ExpertPayment | undefined;
  /** Closes the open channel payment of the same purchase, if any: it was paid another way. */
  closePayment(p: ExpertPayment): void;
  reset(): void;
}

export function createExpertStore(now: () => number = Date.now): ExpertStore {
  let offers: SandboxOffer[] = [];
  let consultations: SandboxConsultation[] = [];
  let thanks = new Map<string, SandboxThanks[]>();
  let likes = new Set<string>();
  let favourites = new Set<string>();
  let payments = new Map<string, ExpertPayment>();
  let added = 0;
  const store: ExpertStore = {
    offers: () => offers,
    offer: (id) => offers.find((o) => o.id === id),
    consultations: () => consultations,
    consultation: (id) => consultations.find((c) => c.id === id),
    newIds() {
      added += 1;
      return { id: `ES${200 + added}`, chat_id: `CH${200 + added}${randomBytes(2).toString('hex')}` };
    },
    addConsultation: (c) => void consultations.push(c),
    thanks: (id) => thanks.get(id) ?? [],
    addThanks(id, t) {
      thanks.set(id, [t, ...(thanks.get(id) ?? [])]);
    },
    like(fid, id, day) {
      const key = `${fid}|${id}|${day}`;
      if (likes.has(key)) return false;
      likes.add(key);
      return true;
    },
    favourite: (fid, id) => favourites.has(`${fid}|${id}`),
    setFavourite(fid, id, on) {
      if (on) favourites.add(`${fid}|${id}`);
      else favourites.delete(`${fid}|${id}`);
    },
    openPayment(p) {
      for (const [payUrl, open] of payments) {
        if (purchaseOf(open) !== purchaseOf(p)) continue;
        if (sameTerms(open, { ...p, id: open.id })) return { ...open, payUrl };
        payments.delete(payUrl);
      }
      const token = randomBytes(8).toString('hex');
      const payUrl = `app_id=velmo-sandbox&biz_content={"out_trade_no":"${p.id}","total_amount":"${(p.channelFen / 100).toFixed(2)}"}&token=${token}`;
      payments.set(payUrl, p);
      return { ...p, payUrl };
    },
    takePayment(payUrl) {
      const p = payments.get(payUrl);
      payments.delete(payUrl);
      return p;
    },
    closePayment(p) {
      for (const [payUrl, open] of payments) if (purchaseOf(open) === purchaseOf(p)) payments.delete(payUrl);
    },
    reset() {
      offers = scenarioOffers();
      consultations = scenarioConsultations(now());
      thanks = scenarioThanks();
      likes = new Set();
      favourites = new Set();
      payments = new Map();
      added = 0;
    },
  };
  store.reset();
  return store;
}
