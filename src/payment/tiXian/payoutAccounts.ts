import { reactive } from 'vue';
import { platform, type OAuthService } from '@/platform';
import { bindPayout, readPayoutBindings, unbindPayout, type PayoutChannel } from '@/core/api/payment/payout';
import { my_alert, tarnAlert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';

type PayoutKit = Pick<ScreenKit<'tiXian'>, 'latest' | 'lock'>;

/** The longest holder's name a binding sheet takes. */
export const NAME_MAX_LENGTH = 10;

/** The first failing check of the Alipay sheet's "保存", or null when it may bind. */
export function checkAlipaySheet(account: string, name: string): string | null {
  if (account.trim() === '') return '支付宝账号不能为空';
  if (name.trim() === '') return '支付宝的真实姓名不能为空';
  return null;
}

/**
 * The payout accounts: which channels are bound (only the newest read applies), the radio
 * between them, binding an Alipay account as typed or a WeChat account through the sign-in
 * service, and unbinding. The WeChat account id is the `openid` of this sign-in's
 * authorisation: never typed, kept or logged here.
 */
export function createPayoutAccounts(kit: PayoutKit) {
  const { dialogs, oauth } = platform();
  let services: OAuthService[] = [];

  const accounts = reactive({
    zhiFuBaoisShouQuan: false,
    weixinisShouQuan: false,
    /** The radio selected, when both are bound; WeChat as the rows appear. */
    radio: 'wxpay' as PayoutChannel,
    /** The open binding sheet. */
    sheet: null as PayoutChannel | null,
    alipayName: '',
    alipayAccount: '',
    weixinName: '',
  });

  /** `getJurisdictionMsg`: a failed or refused read leaves both flags as they were, quietly. */
  async function getJurisdictionMsg(): Promise<void> {
    const isNewest = kit.latest('accounts');
    const r = await readPayoutBindings();
    if (!isNewest() || !r.ok) return;
    accounts.zhiFuBaoisShouQuan = r.data.alipay;
    accounts.weixinisShouQuan = r.data.wxpay;
    accounts.radio = r.data.wxpay ? 'wxpay' : 'alipay';
  }

  /** `bindingFun`: true when bound. */
  async function bindingFun(w: PayoutChannel, c: string, n: string): Promise<boolean> {
    const r = await bindPayout(w, c, n);
    // A failed request and an ended session have been told.
    if (!r.ok) return false;
    if (r.data !== 'success') {
      dialogs.toast('绑定失败');
      return false;
    }
    dialogs.toast('绑定成功');
    accounts.sheet = null;
    await getJurisdictionMsg();
    return true;
  }

  const saveAlipay = kit.lock(async () => {
    const refused = checkAlipaySheet(accounts.alipayAccount, accounts.alipayName);
    if (refused) return tarnAlert(refused, '提示', '确定');
    await bindingFun('alipay', accounts.alipayAccount.trim(), accounts.alipayName.trim());
  });

  const weixin = (): OAuthService | undefined => services[0];

  /** `authUserInfo`: the account id of this authorisation, bound under the typed name. */
  async function authUserInfo(name: string): Promise<void> {
    accounts.sheet = null;
    const service = weixin();
    const auth = service ? await oauth.authorisation(service.id) : null;
    if (!service || !auth) return my_alert('未登录授权！');
    const info = await oauth.userInfo(service.id);
    // An authorisation without an account id binds nothing: there is nobody to pay out to.
    if (!info.ok || auth.openid.trim() === '') return my_alert('获取用户信息失败');
    await bindingFun('wxpay', auth.openid, name);
  }

  const saveWeixin = kit.lock(async () => {
    const name = accounts.weixinName.trim();
    if (name === '') return my_alert('真实姓名不能为空');
    const service = weixin();
    if (service && (await oauth.authorisation(service.id))) return authUserInfo(name);
    const signedIn = service ? await oauth.login(service.id) : null;
    if (signedIn?.ok) {
      dialogs.toast('授权成功');
      await authUserInfo(name);
    } else {
      await authUserInfo(name);
      dialogs.toast('授权失败');
    }
  });

  /** `authLogout`: every service that holds an authorisation signs out. */
  async function authLogout(): Promise<void> {
    for (const s of services) {
      if (!(await oauth.authorisation(s.id))) continue;
      const out = await oauth.logout(s.id);
      await my_alert(out.ok ? '解除绑定成功' : '解除绑定失败');
    }
  }

  /** `relieve_binding`: asks first; locked from "确定" until the answer. */
  const relieve_binding = kit.lock(async (w: PayoutChannel) => {
    const answer = await dialogs.confirm('你确定要解除绑定吗?', { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    const r = await unbindPayout(w);
    if (!r.ok) return;
    if (r.data === 'have_service') return my_alert('有取现服务,不能进行解绑');
    if (r.data !== 'success') return dialogs.toast('解绑失败');
    dialogs.toast('解绑成功');
    if (w === 'wxpay') await authLogout();
    await getJurisdictionMsg();
  });

  return {
    accounts,
    getJurisdictionMsg,
    saveAlipay,
    saveWeixin,
    relieve_binding,
    /** Keeps the runtime's sign-in services, as the screen starts. */
    async listServices(): Promise<void> {
      const r = await oauth.services();
      if (r.ok) services = r.data;
      else console.debug(`[tiXian] no sign-in services: ${r.message}`);
    },
    openSheet(w: PayoutChannel): void {
      const bound = w === 'alipay' ? accounts.zhiFuBaoisShouQuan : accounts.weixinisShouQuan;
      if (!bound) accounts.sheet = w;
    },
  };
}

export type PayoutAccounts = ReturnType<typeof createPayoutAccounts>;
