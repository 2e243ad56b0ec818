import type { ChooserPick } from '@/account/open';
import { MAX_PRICE_DIGITS, type SpotInfo } from '@/core/api/orders/transfer';
import { isNotNull } from '@/core/values';
import { transferStateOf } from '../transfer/transferRules';
import type { TransferOrderDetail } from './edit_tech.events';

/** The on-site minimum price, whole yuan. */
export const MIN_SPOT_PRICE = 368;
export const PRICE_MAX_LENGTH = MAX_PRICE_DIGITS;
export const COUNT_MAX_LENGTH = 5;
export const TEXT_MAX_LENGTH = 20;
export const ADDRESS_MAX_LENGTH = 128;

/** The editor's inputs. */
export interface EditorForm {
  chooseAllBankData: ChooserPick[];
  chooseAllSystemData: ChooserPick[];
  model: string;
  code: string;
  num: string;
  price: string;
  arriveTime: string;
  run: boolean;
  tools: boolean;
  docs: boolean;
  others: string;
  address: string;
}

export function emptyForm(): EditorForm {
  return {
    chooseAllBankData: [],
    chooseAllSystemData: [],
    model: '',
    code: '',
    num: '',
    price: '',
    arriveTime: '',
    run: false,
    tools: false,
    docs: true,
    others: '',
    address: '',
  };
}

/** Keeps the digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

function pickOf(id: string, value: string): ChooserPick[] {
  return id !== '' && value !== '' ? [{ id, value }] : [];
}

/** The form as the order shows the details; a price of 0 or less leaves the field empty. */
export function formFromOrder(o: TransferOrderDetail): EditorForm {
  const s = o.spot;
  return {
    chooseAllBankData: pickOf(s.brand_id, s.brand_name),
    chooseAllSystemData: pickOf(s.system_id, s.system_name),
    model: s.elevator_model.slice(0, TEXT_MAX_LENGTH),
    code: s.error_code.slice(0, TEXT_MAX_LENGTH),
    num: digitsOnly(s.num, COUNT_MAX_LENGTH),
    price: o.transfer.price_change_to === null ? '' : String(o.transfer.price_change_to),
    arriveTime: s.required_arrive_time,
    run: s.run,
    tools: s.tools,
    docs: s.docs,
    others: s.other,
    address: s.address.slice(0, ADDRESS_MAX_LENGTH),
  };
}

/** The picked day as the server takes it: year-month-day without leading zeros (2018-3-5). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The whole-yuan value of the price field; 0 when it holds none. */
export function priceOf(form: Pick<EditorForm, 'price'>): number {
  const digits = digitsOnly(form.price, PRICE_MAX_LENGTH);
  return digits === '' ? 0 : Number(digits);
}

/** The first thing the form lacks, as its alert; null when it may be saved. */
export function formProblem(form: EditorForm): string | null {
  if (form.chooseAllBankData.length === 0) return '请选择品牌';
  if (form.chooseAllSystemData.length === 0) return '请选择系统';
  if (!isNotNull(form.others)) return '故障信息为必填项,请如实填写';
  if (!isNotNull(form.address)) return '您还未填写报修地址';
  const price = priceOf(form);
  if (price === 0) return '请输入订单金额';
  if (price < MIN_SPOT_PRICE) return `订单价格不能低于${MIN_SPOT_PRICE}`;
  if (!isNotNull(form.arriveTime)) return '请选择时间';
  if (!isNotNull(form.num)) return '请选择电梯个数';
  if (Number(form.num) === 0) return '请正确填写电梯数量';
  return null;
}

const flag = (on: boolean) => (on ? 'true' : 'false');

/** What `save_spot_info` carries for a checked form. */
export function spotInfoOf(sn: string, form: EditorForm): SpotInfo {
  const brand = form.chooseAllBankData[0] ?? { id: '', value: '' };
  const system = form.chooseAllSystemData[0] ?? { id: '', value: '' };
  return {
    sn,
    brand_id: brand.id,
    brand: brand.value,
    cbrand: brand.value,
    system_id: system.id,
    system: system.value,
    csystem: '',
    address: form.address,
    elevator_num: form.num,
    model: form.model,
    code: form.code,
    run: flag(form.run),
    tools: flag(form.tools),
    docs: flag(form.docs),
    others: form.others,
    arrive_time: form.arriveTime,
    price_change_to: priceOf(form),
  };
}

/**
 * A step of the editor: 0 submit or change a request, -1 refuse, 1 the poster agrees and pays,
 * 2 the accepter agrees, 3 the poster pays an agreed request, 4 the poster turns an order that has
 * no confirmed accepter.
 */
export type TrunId = 0 | -1 | 1 | 2 | 3 | 4;

export interface BarButton {
  text: string;
  trunId: TrunId;
}

const one = (text: string, trunId: TrunId): BarButton[] => [{ text, trunId }];

/** The action bar's buttons for the viewer and the order's transfer state. */
export function actionBarOf(is_publisher: boolean, o: TransferOrderDetail): BarButton[] {
  const state = transferStateOf(o.transfer);
  if (is_publisher) {
    switch (state) {
      case 'askedByAccepter':
        return [
          { text: '否决', trunId: -1 },
          { text: '同意并付款', trunId: 1 },
        ];
      case 'askedByPoster':
        return one('修改申请', 0);
      case 'agreedUnpaid':
        return one('付款', 3);
      case 'none':
        return o.accept_confirmed ? one('提交申请', 0) : one('申请并付款', 4);
      case 'refusedPoster':
        return one('重新提交', 0);
      default:
        return one('提交申请', 0);
    }
  }
  switch (state) {
    case 'askedByPoster':
      return [
        { text: '否决', trunId: -1 },
        { text: '同意', trunId: 2 },
      ];
    case 'askedByAccepter':
      return one('修改申请', 0);
    default:
      return one('提交申请', 0);
  }
}
