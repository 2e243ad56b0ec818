import type { SaveOrderFields } from '@/core/api/orders/posting';
import { CUSTOM_PICK_ID, type ChooserPick } from '@/account/open';
import { minMoney_xianChang, minMoney_yuanCheng } from '@/core/keys';
import type { OrderKind, OrderWay } from '@/core/orderKind';

/** The kinds by their code: the wire kind and the label that heads the form. */
export const ORDER_KINDS: Readonly<Record<OrderWay, { order_type: OrderKind; label: string }>> = {
  send_spot_order: { order_type: 1, label: '现场修梯' },
  send_remote_order: { order_type: 2, label: '技术咨询' },
  send_else_order: { order_type: 3, label: '其它帮助' },
};

/** The kind of a code; null for a code that names none (it shows the other-help label and posts nothing). */
export function kindOfWay(way: string): OrderKind | null {
  return Object.hasOwn(ORDER_KINDS, way) ? ORDER_KINDS[way as OrderWay].order_type : null;
}

export function labelOfWay(way: string): string {
  return Object.hasOwn(ORDER_KINDS, way) ? ORDER_KINDS[way as OrderWay].label : ORDER_KINDS.send_else_order.label;
}

export const MIAOSHU_MSG = '具体描述您现场电梯故障，快速找到适合您的技术人员；如：电梯品牌、系统（梯型）、故障代码、电梯情况等题';
export const XUQIU2_PLACEHOLDER = '请尽可能的描述清楚您的需求,已便我们更好的帮您解决问题';
export const SPOT_NOTE = '*现场修梯维修报价，仅供发单人参考，最终维修费用由双方协商决定、线下支付本，平台不收取任何费用。';
export const REMOTE_NOTE = '*技术咨询服务为小额红包类型不支持退款服务，如问题未得到反馈可联系客服进行处理。';
export const OTHER_HELP_NOTE = '注：请如实填写您的信息，以便后续更好的为您服务';

/** Lengths the numeric fields are cut to while typing. */
export const SPOT_BUDGET_MAX = 9;
export const PHONE_MAX = 11;
export const REMOTE_BUDGET_MAX = 4;

/** Only digits, cut to a length: what a numeric field keeps of a key or a paste. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The statement box of each kind, under the title "声明". */
export const STATEMENTS: Readonly<Record<OrderKind, readonly string[]>> = {
  1: [
    '请认真填写您的发单信息以便于更专业的技术人员为您服务.',
    '您发完单之后，需要平台客服进行审核，审核之后单子方可显示在抢单页面。',
    '此单为线下交易类型，确定技术人员后请明确沟通具体付款方式。',
    '平台仅提供技术中介服务，预算金额不等于实际金额，实际金额与接单方沟通为准。',
  ],
  2: [
    '“技术咨询”为远程文字电话沟通给予技术方案。',
    '技术咨询只是为发单方提供技术思维帮助引导，目的只是为用户提供解决故障的思路。',
    '技术咨询类订单在用户确认技术人员之后支付费用，用户支付的费用属于咨询费用，支付后不予退还。',
    '平台仅提供技术等中介服务，最终解释权归本平台所有。',
  ],
  3: [
    '其它帮助类订单属于线下处理订单，建议您跟接单方提前沟通好费用等相关事宜，避免纠纷的产生。',
    '您发完单之后，需要平台客服进行审核，审核之后单子方可显示在抢单页面。',
    '平台仅提供技术等中介服务，最终解释权归本平台所有。',
  ],
};

/** The site address or the region of other help: names and codes. */
export interface SiteAddress {
  province: string;
  city: string;
  region: string;
  street: string;
  province_code: string;
  city_code: string;
  region_code: string;
}

export function emptyAddress(): SiteAddress {
  return { province: '', city: '', region: '', street: '', province_code: '', city_code: '', region_code: '' };
}

/** What the check and the save read of the form. */
export interface FormValues {
  agreed: boolean;
  /** The demand text of on-site and remote orders. */
  xuqiu: string;
  /** The demand text of other help. */
  xuqiu2: string;
  brands: readonly ChooserPick[];
  systems: readonly ChooserPick[];
  spotBudget: string;
  phone: string;
  remoteBudget: string;
  address: SiteAddress;
  qiuStyleId: number;
}

/** A failed check: its message, and whether it is the toast (else an alert); null: no message. */
export type CheckOutcome = { ok: true; xuqiu: string } | { ok: false; message: string | null; toast: boolean };

const fail = (message: string | null, toast = false): CheckOutcome => ({ ok: false, message, toast });

function lengthOf(text: string): number {
  return [...text].length;
}

const hasRegion = (a: SiteAddress) => a.province_code !== '' && a.city_code !== '' && a.region_code !== '';

/** `checkSubmit`: the first failing check of the kind wins; on success the demand text to save. */
export function checkSubmit(kind: OrderKind | null, f: FormValues): CheckOutcome {
  if (!f.agreed) return fail('发单之前请先勾选同意协议', true);
  switch (kind) {
    case 1:
      if (f.xuqiu === '') return fail('请描述您的需求');
      if (lengthOf(f.xuqiu) < 10) return fail('需求描述不能少于10个字');
      if (f.brands.length === 0 || f.systems.length === 0) return fail('请选择电梯品牌和电梯系统');
      if (f.spotBudget === '' || Number(f.spotBudget) < minMoney_xianChang) return fail(`金额不能低于${minMoney_xianChang}`);
      if (f.phone === '') return fail('请输入现场联系人手机号');
      if (!hasRegion(f.address)) return fail('请选择地址');
      return { ok: true, xuqiu: f.xuqiu };
    case 2:
      if (lengthOf(f.xuqiu) < 10) return fail('描述不能少于10个字');
      if (f.remoteBudget === '' || Number(f.remoteBudget) < minMoney_yuanCheng) return fail(`最低价格${minMoney_yuanCheng}`);
      if (f.brands.length === 0 || f.systems.length === 0) return fail('请选择电梯品牌和电梯系统');
      return { ok: true, xuqiu: f.xuqiu };
    case 3:
      if (f.qiuStyleId === 0) return fail('请选择求助类型');
      if (!hasRegion(f.address)) return fail('请选择地址');
      if (lengthOf(f.xuqiu2) < 10) return fail('描述不能少于10个字');
      return { ok: true, xuqiu: f.xuqiu2 };
    default:
      return fail(null);
  }
}

/** `getBankSystemData`: the brand and system fields of the picks; the last qualifying pick wins. */
export function getBankSystemData(brands: readonly ChooserPick[], systems: readonly ChooserPick[]) {
  const out = { brand_id: '', brand_name: '', cbrand_name: '', system_id: '', system_name: '', csystem_name: '' };
  for (const p of brands) {
    if (p.id === CUSTOM_PICK_ID) out.cbrand_name = p.value;
    else {
      out.brand_id = p.id;
      out.brand_name = p.value;
    }
  }
  for (const p of systems) {
    if (p.id === CUSTOM_PICK_ID) out.csystem_name = p.value;
    else {
      out.system_id = p.id;
      out.system_name = p.value;
    }
  }
  return out;
}

export interface SaveContext {
  order_sn: string;
  xuqiu: string;
  zhiDingFid: string;
}

/** The `save_order` fields of a kind, from the checked form. */
export function saveFieldsOf(kind: OrderKind, f: FormValues, c: SaveContext): SaveOrderFields {
  const common = { scene: 'add_new_tmp_order', order_type: kind, pre_requirement: c.xuqiu, pre_imgs: '' };
  const region = {
    province_code: f.address.province_code,
    province: f.address.province,
    city_code: f.address.city_code,
    city: f.address.city,
    region_code: f.address.region_code,
    region: f.address.region,
  };
  switch (kind) {
    case 1:
      return {
        ...common,
        sn: c.order_sn,
        money: f.spotBudget,
        appoint_engineer_id: c.zhiDingFid,
        cell_spot: f.phone,
        ...region,
        street: f.address.street,
        ...getBankSystemData(f.brands, f.systems),
      };
    case 2:
      // The server saves every remote consultation as a new one.
      return { ...common, sn: '', money: f.remoteBudget, ...getBankSystemData(f.brands, f.systems) };
    case 3:
      return { ...common, sn: c.order_sn, money: 1, ...region, sub_type: f.qiuStyleId > 0 ? f.qiuStyleId : 1 };
  }
}

/** The success popup's message by kind. */
export function hintmsgOf(kind: OrderKind | null): string {
  if (kind === 1) return '现场修梯已经发布成功,后台正在为您审核,通过后将会有技术人员参与竞单';
  if (kind === 2) return '技术咨询已经发布成功,稍后会有技术员参与竞单';
  return '你需求已经发布,正在审核';
}

/** What the identity gate of an on-site order does with the stored certification. */
export type GateOutcome = 'go' | 'review' | 'certify';

/** Certified companies and maintenance staff post on-site orders; a review under way makes them wait. */
const GATE_GO: ReadonlySet<string> = new Set(['w_P', 'g_A']);
const GATE_REVIEW: ReadonlySet<string> = new Set(['w_A', 'g_VA', 'j_A', 'g_VP', 'j_P']);

export function identityGate(state: string | null): GateOutcome {
  if (state !== null && GATE_GO.has(state)) return 'go';
  if (state !== null && GATE_REVIEW.has(state)) return 'review';
  return 'certify';
}

/** The address row's text: names and street separated by single blanks. */
export function addressText(a: SiteAddress, withStreet: boolean): string {
  return [a.province, a.city, a.region, ...(withStreet ? [a.street] : [])].filter((t) => t !== '').join(' ');
}
