import { platform } from '@/platform';
import { isProfileComplete, query_user_info, writeMe, type UserInfo } from '@/core/api/account/userInfo';
import { isSkip, userProvinceCode, useruserProvinceName } from '@/core/keys';
import type { StartArguments } from '@/core/launchArgs';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { isNotNull } from '@/core/values';
import { locateProvince, selectctiyCode, type LocateOutcome } from './locating';

// The launch page's steps after it is drawn: locating, and the start-up decision on the user's
// profile. The page fetches them while it draws, so they add nothing to what its drawing waits for.

/** From the profile reply to opening the profile-completion page. */
export const PROFILE_FILL_DELAY_MS = 1000;
export const USER_READ_TIMEOUT_MS = 10000;

/** What the launch page hands the decision: its start arguments and its way into the shell. */
export interface StartHandOver {
  startArgs(): StartArguments;
  /** Enters the tab shell after the launch page's delay. */
  openWeb(): void;
}

/** The skip flag of the profile-completion page, per phone number of the signed-in user. */
function skippedProfile(): boolean {
  const cell = get_cookie('cell');
  if (!isNotNull(cell)) return false;
  return platform().stores.page.get(`${isSkip}_${cell}`) === 'true';
}

function profileDone(info: UserInfo): boolean {
  return isProfileComplete(info) || skippedProfile();
}

/** The start-up decision, given the outcome of locating. */
async function openInit(kit: ScreenKit<'launch'>, o: LocateOutcome, hand: StartHandOver): Promise<void> {
  const { openWeb } = hand;
  const { stores } = platform();
  if (!checkUserLogin()) {
    selectctiyCode(o.provinceName);
    openWeb();
    return;
  }
  const r = await query_user_info({ xsrf: true, timeoutMs: USER_READ_TIMEOUT_MS });
  if (!r.ok) {
    // A refused or failed read is not the user's business at start: go on as a guest would.
    selectctiyCode(o.provinceName);
    openWeb();
    return;
  }
  writeMe(r.data.reply);
  // A located province wins; the stored one from sign-in stays then.
  if (!o.located) {
    if (isNotNull(r.data.info.province_code) && isNotNull(r.data.info.province)) {
      stores.page.set(userProvinceCode, r.data.info.province_code);
      stores.page.set(useruserProvinceName, r.data.info.province);
    } else {
      selectctiyCode(o.provinceName);
    }
  }
  if (profileDone(r.data.info)) {
    openWeb();
    return;
  }
  const reply = r.data.reply;
  kit.after(PROFILE_FILL_DELAY_MS, () => {
    // Without the profile page (not installed) the user would be left on the launch page.
    if (!kit.exists('msg_fill') && !kit.hasPage('msg_fill')) {
      openWeb();
      return;
    }
    kit.open_web('msg_fill', 'msg_fill', 'loadData', { isLogin: false, rsp: reply, aj: hand.startArgs() });
  });
}

/** Locates the phone, then takes the start-up decision. */
export function locateAndDecide(kit: ScreenKit<'launch'>, hand: StartHandOver): void {
  void locateProvince(kit).then((o) => openInit(kit, o, hand));
}
