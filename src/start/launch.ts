import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Position } from '@/platform';
import { launchAdverts } from '@/core/api/home/layout';
import { isProfileComplete, query_user_info, writeMe, type UserInfo } from '@/core/api/account/userInfo';
import { isSkip, locaAddress, userProvinceCode, useruserProvinceName, utilOrderIsPay } from '@/core/keys';
import { parseLaunchArguments, type StartArguments } from '@/core/launchArgs';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import type { Navigator } from '@/core/navigation';
import { DEFAULT_PROVINCE, matchProvince, type ProvinceChoice } from '@/core/provinces';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie } from '@/core/session';
import { serverPath } from '@/core/serverPath';
import { quarn } from '@/core/settings';
import type { PageTimers } from '@/core/timers';
import { isNotNull } from '@/core/values';

/** Runtime-store key: "true" once the first-launch guide was finished. Absent means it is still due. */
export const LAUNCH_FLAG = 'lauchFlag';

export const SPLASH_DELAY_MS = 200;
export const COUNTDOWN_STEP_MS = 1100;
export const COUNTDOWN_FROM = 3;
export const COUNTDOWN_DONE_TEXT = '正在进入';
/** From the start-up decision to handing over to the shell. */
export const ENTER_SHELL_DELAY_MS = 3000;
/** From the profile reply to opening the profile-completion page. */
export const PROFILE_FILL_DELAY_MS = 1000;
export const USER_READ_TIMEOUT_MS = 10000;

/** Hands the start arguments to the tab shell; false when the shell does not exist. */
export function postLoadIndex(nav: Pick<Navigator, 'post'>, aj: StartArguments): boolean {
  return nav.post('index_main', 'load_index', { target: '', aj });
}

/** The address part of a position, as the page-store key `locaAddress` keeps it for the address forms. */
export interface LocatedAddress {
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The address of a position; null when the service answered the position without any address. */
export function addressOf(pos: Position): LocatedAddress | null {
  const a: LocatedAddress = { province: pos.province, city: pos.city, district: pos.district, address: pos.address };
  return Object.values(a).some((v) => v.trim() !== '') ? a : null;
}

export interface LocateOutcome {
  located: boolean;
  /** The located province as the service spells it, or the default province's name. */
  provinceName: string;
}

/**
 * Stores a located address and gives the province name it carries. An answer without address
 * empties the key (its readers test it with `isNotNull`); an answer without province, or without
 * any address, goes on with the default province.
 */
export function storeLocatedAddress(pos: Position): string {
  const a = addressOf(pos);
  platform().stores.page.set(locaAddress, a ? JSON.stringify(a) : '');
  return a && a.province.trim() !== '' ? a.province : DEFAULT_PROVINCE.name;
}

/**
 * Locates the phone. A successful answer is stored whenever it comes, even after the limit made
 * the outcome a failure; the outcome itself is given once.
 */
export function locateProvince(
  timers: Pick<PageTimers, 'after'>,
  limitMs: number = LOCATION_LIMIT_MS,
): Promise<LocateOutcome> {
  const failed: LocateOutcome = { located: false, provinceName: DEFAULT_PROVINCE.name };
  return new Promise((resolve) => {
    let settled = false;
    const settle = (o: LocateOutcome) => {
      if (settled) return;
      settled = true;
      stopLimit();
      resolve(o);
    };
    const stopLimit = timers.after(limitMs, () => settle(failed));
    void platform()
      .location.current({ timeoutMs: limitMs })
      .then((r) => {
        if (!r.ok) return settle(failed);
        const provinceName = storeLocatedAddress(r.data);
        settle({ located: true, provinceName });
      });
  });
}

/**
 * Stores the user's province for a located (or default) name. The table spells several names
 * without their suffix, so the lookup compares stems and always stores the table's own name
 * beside its code; an unknown name gives the default province, code and name together.
 */
export function selectctiyCode(provinceName: string): ProvinceChoice {
  const choice = matchProvince(provinceName);
  const { page } = platform().stores;
  page.set(userProvinceCode, choice.code);
  page.set(useruserProvinceName, choice.name);
  return choice;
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

/**
 * A server picture, with a value that defeats the caches of the phone's web view; empty (the
 * packaged picture) when the path names no file of the server.
 */
function serverPicture(path: string): string {
  const address = serverPath(quarn(), path);
  return address === null ? '' : `${address}?d=${Date.now()}`;
}

/**
 * The launch page: the advert with its countdown, the first-launch test, locating, the start-up
 * decision and the hand-over to the profile-completion page or the tab shell. It is never closed
 * and keeps listening for new starts with arguments.
 */
export function createLaunchModel(kit: ScreenKit<'launch'>) {
  const { runtime, stores } = platform();
  let startArgs: StartArguments = '';
  let advertLink = '';
  // False once the advert viewer is open: the shell is then shown when the user leaves it.
  let enterShell = true;
  let countdown = COUNTDOWN_FROM;

  const model = reactive({
    countdownText: `${COUNTDOWN_FROM}s`,
    /** Address of the advert picture; empty shows the packaged one. */
    advertImg: '',
    /** Address of the bottom picture; empty shows the packaged one. */
    bottomImg: '',

    /** A tap on the advert picture. */
    tapAdvert(): void {
      if (!advertLink) {
        openWeb();
        return;
      }
      // Without a viewer to show it, the link cannot be followed and the regular entry goes on.
      if (!kit.exists('webview_embed') && !kit.hasPage('webview_embed')) return;
      enterShell = false;
      kit.open_web('webview_embed', 'webview_embed', 'loadData', { img_url: advertLink });
    },
    /** The advert picture did not load: the packaged one takes its place. */
    advertFailed(): void {
      model.advertImg = '';
    },
    bottomFailed(): void {
      model.bottomImg = '';
    },
  });

  function getAdvertising_url(): void {
    // No waiting indicator and no failure handling: without a record the packaged pictures stay.
    void launchAdverts().then((adverts) => {
      if (!adverts) return;
      advertLink = adverts.href;
      model.advertImg = serverPicture(adverts.advertSrc);
      model.bottomImg = serverPicture(adverts.bottomSrc);
    });
  }

  function loadingLoad(): void {
    const seen = stores.runtime.get(LAUNCH_FLAG);
    runtime.lockPortrait();
    if (!seen) {
      // The guide locates and enters the shell itself; the countdown stays still beneath it.
      kit.openScreen('guide', 'guide', { animation: 'none', swipeBack: false });
      return;
    }
    kit.after(SPLASH_DELAY_MS, () => {
      runtime.closeSplash();
      runtime.setFullscreen(false);
    });
    preload();
  }

  function preload(): void {
    time();
    void locateProvince(kit).then(openInit);
  }

  function time(): void {
    if (countdown === 0) {
      model.countdownText = COUNTDOWN_DONE_TEXT;
      countdown = COUNTDOWN_FROM;
      return;
    }
    model.countdownText = `${countdown}s`;
    countdown -= 1;
    kit.after(COUNTDOWN_STEP_MS, time);
  }

  async function openInit(o: LocateOutcome): Promise<void> {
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
    writeMe(r.reply);
    // A located province wins; the stored one from sign-in stays then.
    if (!o.located) {
      if (isNotNull(r.info.province_code) && isNotNull(r.info.province)) {
        stores.page.set(userProvinceCode, r.info.province_code);
        stores.page.set(useruserProvinceName, r.info.province);
      } else {
        selectctiyCode(o.provinceName);
      }
    }
    if (profileDone(r.info)) {
      openWeb();
      return;
    }
    const reply = r.reply;
    kit.after(PROFILE_FILL_DELAY_MS, () => {
      // Without the profile page (not installed) the user would be left on the launch page.
      if (!kit.exists('msg_fill') && !kit.hasPage('msg_fill')) {
        openWeb();
        return;
      }
      kit.open_web('msg_fill', 'msg_fill', 'loadData', { isLogin: false, rsp: reply, aj: startArgs });
    });
  }

  function openWeb(): void {
    kit.after(ENTER_SHELL_DELAY_MS, () => {
      postLoadIndex(kit, startArgs);
      if (enterShell) kit.show('index_main', { animation: 'fade-in' });
    });
  }

  function readStartArguments(): void {
    const parsed = parseLaunchArguments(runtime.startArguments());
    if (parsed) startArgs = parsed;
  }

  function onNewStart(text: string): void {
    const parsed = parseLaunchArguments(text);
    if (!parsed) return;
    startArgs = parsed;
    postLoadIndex(kit, parsed);
  }

  stores.runtime.set(utilOrderIsPay, 'false');
  getAdvertising_url();
  loadingLoad();
  kit.preload('index_main');
  readStartArguments();
  kit.onDispose(runtime.onNewStart(onNewStart));
  // The launch page lies beneath every other screen for the whole run and must not be closed.
  kit.onBack(() => runtime.quit());

  return model;
}

export type LaunchModel = ReturnType<typeof createLaunchModel>;
