import { reactive } from 'vue';
import type { EditedOrder, HelpSubType } from '@/core/api/orders/posting';
import type { ChooserPick } from '@/account/open';
import { useMediaKit, type MediaKit } from '@/core/media/useMediaKit';
import type { OrderKind } from '@/core/orderKind';
import { MIAOSHU_MSG, emptyAddress, kindOfWay, labelOfWay, type SiteAddress } from './orderForm';

export const ADDRESS_PLACEHOLDER = '请选择地址';

/** What the user writes into one order: the inputs of the form and its media strip. */
export interface Draft {
  xuqiu: string;
  xuqiu2: string;
  moneys_inp: string;
  photos: string;
  hongBaoInput: string;
  xieyiCheck: boolean;
  address: SiteAddress;
  order_address: string;
  qiuStyleId: number;
  qiuStyleName: string;
  qiuAddressText: string;
  chooseAllBankData: ChooserPick[];
  chooseAllSystemData: ChooserPick[];
  media: MediaKit;
}

export function blankDraft(): Draft {
  return {
    xuqiu: '',
    xuqiu2: '',
    moneys_inp: '',
    photos: '',
    hongBaoInput: '',
    xieyiCheck: false,
    address: emptyAddress(),
    order_address: ADDRESS_PLACEHOLDER,
    qiuStyleId: 0,
    qiuStyleName: '',
    qiuAddressText: '',
    chooseAllBankData: [],
    chooseAllSystemData: [],
    media: useMediaKit(),
  };
}

/**
 * The post-an-order form as the view binds it: the screen's data, the inputs of the order in the
 * form and the statement box. The parts of the model read and write it; none keeps a copy.
 */
export function createFormState() {
  const firstDraft = blankDraft();
  const form = reactive({
    loadData: {
      isEdit: false,
      orderIdentity: 'send_remote_order' as string,
      orderType: [] as HelpSubType[],
      isRenZheng: false,
      chooseAllBankData: [] as ChooserPick[],
      chooseAllSystemData: [] as ChooserPick[],
      orderData: null as EditedOrder | null,
      miaoshu_msg: MIAOSHU_MSG,
      zhiDing_jognumber: '',
      shouCangArray: [] as unknown[],
      hintmsg: '',
      isShowZhezhao: false,
    },
    xuqiu: firstDraft.xuqiu,
    xuqiu2: firstDraft.xuqiu2,
    moneys_inp: firstDraft.moneys_inp,
    photos: firstDraft.photos,
    hongBaoInput: firstDraft.hongBaoInput,
    xieyiCheck: firstDraft.xieyiCheck,
    address: firstDraft.address,
    order_address: firstDraft.order_address,
    qiuStyleId: firstDraft.qiuStyleId,
    /** The other-help rows' texts; empty before a choice. */
    qiuStyleName: firstDraft.qiuStyleName,
    qiuAddressText: firstDraft.qiuAddressText,
    /** The statement box: whether it is open, and whose kind's items it shows. */
    statementShown: false,
    statementKind: 3 as OrderKind,
    media: firstDraft.media,
    get kind(): OrderKind | null {
      return kindOfWay(form.loadData.orderIdentity);
    },
    get label(): string {
      return labelOfWay(form.loadData.orderIdentity);
    },
  });
  return form;
}

export type FormState = ReturnType<typeof createFormState>;
