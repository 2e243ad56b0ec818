import { ref } from 'vue';
import { platform } from '@/platform';
import { isProfileComplete, query_user_info, writeMe } from '@/core/api/account/userInfo';
import type { PagePayload } from '@/core/events';
import { isSkip, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { narrowLaunchArguments, type LaunchArguments } from '@/core/launchArgs';
import { isRecord, member, textOf } from '@/core/narrow';
import { isOrderScreen } from '@/orders/open';
import type { ProvinceChoice } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { isNotNull } from '@/core/values';

/** After a successful user read: the sign-in screen goes away. */
const HIDE_AFTER_SIGN_IN_MS = 800;
/** After the sign-in: the shell is told, and the order screen refreshed or the shell shown. */
const ROUTE_DELAY_MS = 300;

/** Start arguments handed on to the home screen; `identitys` "authorization" asks for the authorisation page. */
export interface PassData extends LaunchArguments {
  identitys?: string;
}

/** The known fields of a `passData` record; null when it is not a record at all. */
export function parsePassData(raw: unknown): PassData | null {
  if (!isRecord(raw)) return null;
  const out: PassData = { ...narrowLaunchArguments(raw) };
  if (typeof raw.identitys === 'string') out.identitys = raw.identitys;
  return out;
}

/** The province a routing record carries, when it carries both code and name. */
export function routingProvince(record: unknown): ProvinceChoice | null {
  const code = textOf(member(record, 'province_code'));
  const name = textOf(member(record, 'province'));
  return isNotNull(code) && isNotNull(name) ? { code, name } : null;
}

/**
 * Where a signed-in user goes: the user read, the profile summary, then the authorisation page,
 * the profile-completion page, the order screen that asked for the sign-in, or the shell, with
 * the start arguments the opener handed over.
 */
export function createSignInRoute(kit: ScreenKit<'logins'>) {
  const { stores } = platform();
  // The screen that asked for the sign-in, and the start arguments it handed over.
  let target = '';
  let passData: PassData = {};
  // Signed in and about to hide: "登录" stays locked until the screen has gone.
  const leaving = ref(false);

  function skippedProfile(): boolean {
    const cell = get_cookie('cell');
    return isNotNull(cell) && stores.page.get(`${isSkip}_${cell ?? ''}`) === 'true';
  }

  /** Stores the province, tells the shell, then refreshes the asking order screen or shows the shell. */
  function go_web(record: unknown): void {
    const province = routingProvince(record);
    if (province) {
      stores.page.set(userProvinceCode, province.code);
      stores.page.set(useruserProvinceName, province.name);
    }
    if (!kit.exists('index_main')) return;
    const ajs = { ...passData };
    const asking = target;
    kit.after(ROUTE_DELAY_MS, () => {
      kit.post('index_main', 'gohome', { target: 'login', ajs });
      if (isOrderScreen(asking)) kit.myFireListening(asking, 'refreshdata', {});
      else kit.openScreen('index_main', 'index_main');
    });
  }

  return {
    /** Signed in, until the screen has hidden. */
    get leaving(): boolean {
      return leaving.value;
    },
    /** `loadData`: who asked for the sign-in, and what to hand on. */
    takeOpening(p: PagePayload<'logins', 'loadData'>): void {
      if (isNotNull(p.target) && typeof p.target === 'string') target = p.target;
      if (isNotNull(p.passData)) {
        const parsed = parsePassData(p.passData);
        if (parsed) passData = parsed;
      }
    },
    /** `login_user`: reads the signed-in user and routes; with no record the sign-in reply routes instead. */
    async login_user(signInReply: unknown): Promise<void> {
      const r = await query_user_info({ xsrf: true });
      if (!r.ok) {
        go_web(signInReply);
        return;
      }
      leaving.value = true;
      kit.after(HIDE_AFTER_SIGN_IN_MS, () => {
        kit.self.hide({ animation: 'slide-out-right' });
        leaving.value = false;
      });
      writeMe(r.data.reply);
      if (passData.identitys === 'authorization') {
        kit.openScreen('shouquan', 'shouquan');
      } else if (isProfileComplete(r.data.info) || skippedProfile()) {
        go_web(r.data.reply);
      } else if (!kit.exists('msg_fill') && !kit.hasPage('msg_fill')) {
        // Without the page the user would be signed in and left nowhere: route as when complete.
        go_web(r.data.reply);
      } else {
        kit.open_web('msg_fill', 'msg_fill', 'loadData', { isLogin: true });
      }
    },
  };
}

export type SignInRoute = ReturnType<typeof createSignInRoute>;
