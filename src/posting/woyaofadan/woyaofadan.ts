import { reactive } from 'vue';
import { platform } from '@/platform';
import {
  helpSubTypes,
  orderUploadParts,
  pullVerifying,
  readEditedOrder,
  saveOrder,
  uploadOrderMedia,
  type EditedOrder,
  type HelpSubType,
} from '@/core/api/posting';
import { openChooseBankAndSystemWeb, removeAryItem, CUSTOM_PICK_ID, type ChooserPick } from '@/account/open';
import { utilOrderIsPay, utilUserIdentitySate } from '@/core/keys';
import { useMediaKit, type MediaKit } from '@/core/media/useMediaKit';
import { my_alert } from '@/core/messages';
import type { OrderKind } from '@/core/orderKind';
import { cityData3 } from '../regions';
import type { ScreenKit } from '@/core/screen';
import { serverPath } from '@/core/serverPath';
import { checkUserLogin, has_role } from '@/core/session';
import { speechFailureMessage } from '@/core/speech';
import { quarn } from '@/core/settings';
import { openOrder } from '@/orders/open';
import {
  MIAOSHU_MSG,
  PHONE_MAX,
  REMOTE_BUDGET_MAX,
  SPOT_BUDGET_MAX,
  addressText,
  checkSubmit,
  digitsOnly,
  emptyAddress,
  hintmsgOf,
  identityGate,
  kindOfWay,
  labelOfWay,
  saveFieldsOf,
  type FormValues,
  type SiteAddress,
} from './orderForm';

/** From the back key or arrow to the viewer's back operation. */
export const BACK_DELAY_MS = 500;
/** How long "正在提交" shows, whatever the save does. */
export const SUBMITTING_MS = 150;
/** The picker's opening: the address is posted this long after the tap, and the picker shown after that. */
export const ADDRESS_OPEN = { post: 150, show: 300 } as const;
/** The brand and system rows take one pick each. */
export const PICK_LIMIT = 1;
export const NO_SPOT_SERVICE_TEXT = '当前省份暂不支持现场修梯业务，您可转发技术咨询或者联系客服线下解决。';
export const CERTIFY_TEXT = '发现场修梯的订单需要公司认证,现在是否进行公司认证';
export const ADDRESS_PLACEHOLDER = '请选择地址';

type DemandField = 'xuqiu' | 'xuqiu2';

/** What the user writes into one order: the inputs of the form and its media strip. */
interface Draft {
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

function blankDraft(): Draft {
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
 * Whose inputs the form shows: a new order of a kind (or of a code that names none), or an order
 * under edit, which is read from the server at each opening.
 */
type DraftKey = OrderKind | 'none' | 'edit';

/** One pick of the order's own brand or system: its custom name, else its catalogue pick. */
function ownPick(id: string, name: string, custom: string): ChooserPick[] {
  if (custom !== '') return [{ id: CUSTOM_PICK_ID, value: custom }];
  return id !== '' || name !== '' ? [{ id, value: name }] : [];
}

function serverAddresses(paths: readonly string[]): string[] {
  return paths.map((p) => serverPath(quarn(), p)).filter((a): a is string => a !== null);
}

/**
 * The post-an-order form and its submit chain. The screen is re-used between openings: each kind
 * keeps the order the user is still writing until he opens that kind again, while an order that
 * was posted leaves nothing behind for the next one.
 */
export function createWoyaofadanModel(kit: ScreenKit<'woyaofadan'>) {
  const { dialogs, stores, media, analytics } = platform();

  // The number of the order under edit or of the last save; the chain's memory across taps.
  let order_sn = '';
  let payMoney: string | number = 368;
  let zhiDingFid = '';
  // What already reached the server for this order, so that a new tap repeats only what failed.
  let remoteSaved = false;
  let sentFor = '';
  const sentMedia = new Set<string>();
  // Set by the view: closes an open full-screen photo and answers whether one was open.
  let closePreview: () => boolean = () => false;
  // The order in the form, the orders of the other kinds still being written, and whether the
  // one in the form has been posted (then nothing of it may reach the next order).
  let draftKey: DraftKey = 'none';
  const drafts = new Map<DraftKey, Draft>();
  let posted = false;
  const first = blankDraft();

  const model = reactive({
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
    xuqiu: first.xuqiu,
    xuqiu2: first.xuqiu2,
    moneys_inp: first.moneys_inp,
    photos: first.photos,
    hongBaoInput: first.hongBaoInput,
    xieyiCheck: first.xieyiCheck,
    address: first.address,
    order_address: first.order_address,
    qiuStyleId: first.qiuStyleId,
    /** The other-help rows' texts; empty before a choice. */
    qiuStyleName: first.qiuStyleName,
    qiuAddressText: first.qiuAddressText,
    /** The statement box: whether it is open, and whose kind's items it shows. */
    statementShown: false,
    statementKind: 3 as OrderKind,
    media: first.media,
    get kind(): OrderKind | null {
      return kindOfWay(model.loadData.orderIdentity);
    },
    get label(): string {
      return labelOfWay(model.loadData.orderIdentity);
    },
    chooseBankTap() {
      openChooseBankAndSystemWeb(kit, model.loadData.chooseAllBankData, 'bank', PICK_LIMIT, true);
    },
    chooseSystemTap() {
      openChooseBankAndSystemWeb(kit, model.loadData.chooseAllSystemData, 'system', PICK_LIMIT, true);
    },
    deleteBankTap: (id: string) => askRemove(model.loadData.chooseAllBankData, id),
    deleteSystemTap: (id: string) => askRemove(model.loadData.chooseAllSystemData, id),
    checkAddress() {
      kit.open_web('settingAdress', 'settingAdress', 'loadData', { address: model.order_address, reply_to: kit.self.id }, ADDRESS_OPEN);
    },
    check_qiu_style: kit.lock(async () => {
      if (model.loadData.orderType.length === 0) await loadTypes();
      if (model.loadData.orderType.length === 0) return dialogs.toast('需求类别加载失败,请稍后再试');
      const picked = await dialogs.pickFromList({
        title: '选择需求类别',
        items: model.loadData.orderType.map((t) => ({ text: t.name, value: String(t.id) })),
        value: model.qiuStyleId > 0 ? String(model.qiuStyleId) : undefined,
      });
      if (!picked) return;
      model.qiuStyleId = Number(picked.value);
      model.qiuStyleName = picked.text;
    }),
    check_qiu_address: kit.lock(async () => {
      const a = model.address;
      const picked = await dialogs.pickRegion({
        title: '选择需求地址',
        regions: cityData3(),
        value: a.province_code !== '' ? [a.province_code, a.city_code, a.region_code] : undefined,
      });
      const [p, c, d] = picked ?? [];
      if (!p || !c || !d) return;
      Object.assign(model.address, {
        province: p.text,
        city: c.text,
        region: d.text,
        province_code: p.value,
        city_code: c.value,
        region_code: d.value,
      });
      model.qiuAddressText = `${p.text}${c.text}${d.text}`;
    }),
    xieyiClick() {
      model.statementKind = model.kind ?? 3;
      model.statementShown = true;
    },
    agreeStatement() {
      model.statementShown = false;
      model.xieyiCheck = true;
    },
    startRecognize: kit.lock(async (field: DemandField) => {
      const r = await media.recognizeSpeech({ engine: 'iFly' });
      if (r.ok) {
        model[field] += r.data;
        return;
      }
      const message = speechFailureMessage(r.kind);
      if (message !== null) await dialogs.alert(message);
    }),
    /** The button "确定发单": the whole chain, locked until it ends. */
    createOrder: kit.lock(() => createOrder()),
    openOrderTap() {
      model.loadData.isShowZhezhao = false;
      openOrder(kit, {
        order_type: model.kind ?? 3,
        unknownKind: 'otherHelp',
        detail: { orderData_sn: order_sn, isMyCompany: false },
      });
    },
    /** Back key and arrow: the viewer's back operation, a moment later. */
    back() {
      kit.after(BACK_DELAY_MS, closeImgEvent);
    },
    setPreviewCloser(fn: () => boolean) {
      closePreview = fn;
    },
  });

  /** The inputs in the form now, to be kept for a later opening. */
  function currentDraft(): Draft {
    return {
      xuqiu: model.xuqiu,
      xuqiu2: model.xuqiu2,
      moneys_inp: model.moneys_inp,
      photos: model.photos,
      hongBaoInput: model.hongBaoInput,
      xieyiCheck: model.xieyiCheck,
      address: model.address,
      order_address: model.order_address,
      qiuStyleId: model.qiuStyleId,
      qiuStyleName: model.qiuStyleName,
      qiuAddressText: model.qiuAddressText,
      chooseAllBankData: model.loadData.chooseAllBankData,
      chooseAllSystemData: model.loadData.chooseAllSystemData,
      media: model.media,
    };
  }

  function showDraft(d: Draft): void {
    const { chooseAllBankData, chooseAllSystemData, ...fields } = d;
    Object.assign(model, fields);
    model.loadData.chooseAllBankData = chooseAllBankData;
    model.loadData.chooseAllSystemData = chooseAllSystemData;
  }

  /**
   * An opening puts the order it is for into the form. What the last use left is kept for its
   * kind, unless it was posted or was an edit; a posted order's photos, texts and site never
   * start another order.
   */
  function switchDraft(next: DraftKey): void {
    if (posted || draftKey === 'edit') {
      // Compressions still under way belong to the strip that goes.
      model.media.clear();
      if (posted) {
        zhiDingFid = '';
        model.loadData.zhiDing_jognumber = '';
      }
    } else drafts.set(draftKey, currentDraft());
    posted = false;
    const kept = next === 'edit' ? undefined : drafts.get(next);
    drafts.delete(next);
    showDraft(kept ?? blankDraft());
    draftKey = next;
  }

  function closeImgEvent(): void {
    if (closePreview()) return;
    // Leaving only hides the form: the next opening finds this use's inputs.
    kit.hide(kit.self.id, { animation: 'slide-out-right' });
  }

  async function askRemove(list: ChooserPick[], id: string): Promise<void> {
    const answer = await dialogs.confirm('确定是否删除?', { title: '提示', buttons: ['确定', '取消'] });
    if (answer === 0) removeAryItem(id, list);
  }

  function values(): FormValues {
    return {
      agreed: model.xieyiCheck,
      xuqiu: model.xuqiu,
      xuqiu2: model.xuqiu2,
      brands: model.loadData.chooseAllBankData,
      systems: model.loadData.chooseAllSystemData,
      spotBudget: model.moneys_inp,
      phone: model.photos,
      remoteBudget: model.hongBaoInput,
      address: model.address,
      qiuStyleId: model.qiuStyleId,
    };
  }

  async function loadTypes(): Promise<void> {
    const types = await helpSubTypes();
    if (types) model.loadData.orderType = types;
  }

  /** `showData`: the roles, the demand types and, when editing, the order. */
  async function showData(): Promise<void> {
    const isNewest = kit.latest('showData');
    model.loadData.isRenZheng = has_role('company') || has_role('engineer');
    await loadTypes();
    if (!isNewest() || !model.loadData.isEdit || order_sn === '') return;
    const order = await readEditedOrder(order_sn);
    if (isNewest() && order) successGetOrderData(order);
  }

  function successGetOrderData(order: EditedOrder): void {
    const kind = order.order_type;
    if (kind === 1) {
      // The order's own picks replace earlier ones: the chip shows the first, the save sends the last.
      model.loadData.chooseAllBankData = ownPick(order.brand_id, order.brand_name, order.cbrand_name);
      model.loadData.chooseAllSystemData = ownPick(order.system_id, order.system_name, order.csystem_name);
    }
    if (kind === 3) {
      model.qiuStyleId = order.sub_type;
      model.qiuStyleName = model.loadData.orderType[order.sub_type]?.name ?? '';
    }
    if (kind === 1 || kind === 3) {
      model.address = {
        province: order.province,
        city: order.city,
        region: order.region,
        street: kind === 1 ? order.street : '',
        province_code: order.province_code,
        city_code: order.city_code,
        region_code: order.region_code,
      };
      model.order_address = addressText(model.address, true) || ADDRESS_PLACEHOLDER;
      model.qiuAddressText = addressText(model.address, false);
    }
    model.loadData.orderData = order;
    if (kind === 3) model.xuqiu2 = order.pre_requirement;
    else model.xuqiu = order.pre_requirement;
    if (kind === 1) model.moneys_inp = digitsOnly(order.money, SPOT_BUDGET_MAX);
    if (kind === 2) model.hongBaoInput = digitsOnly(order.money, REMOTE_BUDGET_MAX);
    model.photos = digitsOnly(order.cell_spot, PHONE_MAX);
    model.media.setServerItems(serverAddresses(order.pre_imgs), serverAddresses(order.pre_videos));
  }

  async function opening(way: string): Promise<void> {
    const isNewest = kit.latest('opening');
    if (way === 'send_spot_order') {
      const v = await pullVerifying();
      if (!isNewest() || !v.ok) return;
    }
    await showData();
  }

  // --- the submit chain ---

  async function createOrder(): Promise<void> {
    const v = await pullVerifying();
    if (!v.ok) {
      if (v.kind === 'refused') {
        dialogs.toast('身份验证失败,请重新登录');
        kit.openScreen('logins', 'logins');
      }
      return;
    }
    if (model.kind === 1 && v.status.can_send_order_spot !== 'y') {
      const answer = await dialogs.confirm(NO_SPOT_SERVICE_TEXT, { title: '温馨提示', buttons: ['联系客服', '转技术咨询'] });
      if (answer === 0) kit.openScreen('keFu', 'keFu');
      else becomeRemote();
      return;
    }
    await addOrder();
  }

  /**
   * "转技术咨询": the order being written goes on as a consultation with its picks, text, media
   * and agreement; the site it no longer has is dropped, so it never returns in a later order.
   */
  function becomeRemote(): void {
    model.loadData.orderIdentity = 'send_remote_order';
    Object.assign(model, { moneys_inp: '', photos: '', address: emptyAddress(), order_address: ADDRESS_PLACEHOLDER });
    if (draftKey !== 'edit') draftKey = 2;
  }

  async function addOrder(): Promise<void> {
    if (!checkUserLogin()) {
      await dialogs.alert('身份验证过期,请重新登录', { title: '提示', button: '确定' });
      kit.openScreen('logins', 'logins');
      return;
    }
    const kind = model.kind;
    if (kind === null) return;
    const form = values();
    const check = checkSubmit(kind, form);
    if (!check.ok) {
      if (check.message === null) return;
      if (check.toast) dialogs.toast(check.message);
      else await my_alert(check.message);
      return;
    }
    const fields = saveFieldsOf(kind, form, { order_sn, xuqiu: check.xuqiu, zhiDingFid });
    // A remote consultation already saved is not saved again: the server would make a second one.
    if (!(kind === 2 && remoteSaved)) {
      if (!(await AddOrder(kind, fields))) return;
    }
    if (!(await uploadImgFile())) return;
    await zhiFu(kind);
  }

  /** `AddOrder`: the save; true when the server kept the order. */
  async function AddOrder(kind: OrderKind, fields: ReturnType<typeof saveFieldsOf>): Promise<boolean> {
    dialogs.showWaiting('正在提交');
    kit.after(SUBMITTING_MS, () => dialogs.closeWaiting());
    payMoney = fields.money ?? payMoney;
    const r = await saveOrder(fields);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('订单信息提交失败');
      return false;
    }
    order_sn = r.sn;
    if (kind === 2) remoteSaved = true;
    if (sentFor !== order_sn) {
      sentFor = order_sn;
      sentMedia.clear();
    }
    return true;
  }

  /** `uploadImgFile`: the media not yet on the server for this order; true when none is left to send. */
  async function uploadImgFile(): Promise<boolean> {
    const files = model.media.uploadFiles().filter((p) => !sentMedia.has(p));
    if (files.length === 0) return true;
    dialogs.showWaiting('开始上传');
    const status = await uploadOrderMedia(order_sn, orderUploadParts(files), () => dialogs.showWaiting('正在上传'));
    dialogs.closeWaiting();
    if (status !== 200) {
      await dialogs.alert(`上传失败${status}`);
      return false;
    }
    for (const f of files) sentMedia.add(f);
    // The success card takes the middle of the screen next: the toast keeps clear of it.
    dialogs.toast('上传成功', { position: 'bottom' });
    return true;
  }

  /** `zhiFu`: the identity gate of on-site orders, then the end. */
  async function zhiFu(kind: OrderKind): Promise<void> {
    if (kind === 1) {
      const gate = identityGate(stores.runtime.get(utilUserIdentitySate));
      if (gate === 'review') return my_alert('您的身份正在审核中,请稍后再试');
      if (gate === 'certify') {
        const answer = await dialogs.confirm(CERTIFY_TEXT, { title: '提示', buttons: ['去认证', '取消'] });
        if (answer === 0) kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: true });
        return;
      }
    }
    sendOrderEnd(kind);
  }

  function sendOrderEnd(kind: OrderKind): void {
    posted = true;
    model.loadData.hintmsg = hintmsgOf(kind);
    if (stores.runtime.get(utilOrderIsPay) === 'true') {
      kit.open_web('pay_web', 'pay_web', 'loadData', {
        sn: order_sn,
        pay_money: payMoney,
        pay_state: 'wait',
        order_type: kind,
        old_orderMoney: 0,
      });
      return;
    }
    model.loadData.isShowZhezhao = true;
  }

  // --- events ---

  kit.on('use_volume', (p) => {
    const isEdit = p.isEdit === true;
    switchDraft(isEdit ? 'edit' : (kindOfWay(p.way) ?? 'none'));
    model.loadData.isEdit = isEdit;
    order_sn = isEdit ? (p.odsn ?? '') : '';
    model.loadData.orderIdentity = p.way;
    // The success card belongs to the posting that showed it.
    model.loadData.isShowZhezhao = false;
    model.loadData.hintmsg = '';
    model.loadData.orderData = null;
    // A new opening is a new order: nothing of an earlier attempt counts as sent.
    remoteSaved = false;
    sentFor = '';
    sentMedia.clear();
    if (p.way !== '') void opening(p.way);
  });
  kit.on('checkAdress_ok', (p) => {
    model.address = {
      province: p.province_name,
      city: p.city_name,
      region: p.region_name,
      street: p.street_name,
      province_code: p.province_code,
      city_code: p.city_code,
      region_code: p.region_code,
    };
    model.order_address = addressText(model.address, true) || ADDRESS_PLACEHOLDER;
  });
  kit.on('chooseBankListening', (p) => {
    model.loadData.chooseAllBankData = p.choose_all_ary;
  });
  kit.on('chooseSytemListening', (p) => {
    model.loadData.chooseAllSystemData = p.choose_all_ary;
  });
  kit.on('shouCang_addOrder', (p) => {
    zhiDingFid = p.appoint_engineer_id;
    model.loadData.zhiDing_jognumber = p.job_number;
    void showData();
  });
  kit.onBack(() => model.back());
  analytics.event('open', { type: 'woyaofadan' });
  return model;
}
