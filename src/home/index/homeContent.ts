import { platform } from '@/platform';
import { bannerFile, couponPictureAddress, layoutImages } from '@/core/api/home/layout';
import { flashNews, myMessagesCount } from '@/core/api/home/notices';
import { editProvince } from '@/core/api/account/province';
import { shopping_hongbao_img, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { my_alert, tarn_toat } from '@/core/messages';
import { ajax_error } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin } from '@/core/session';
import { quarn } from '@/core/settings';
import sadIcon from '@/assets/home/sad.svg';
import type { HomeState } from './homeState';
import { HOME_TIMINGS } from './homeTimings';
import type { HomeInView } from './inView';

/**
 * The home screen's reads: the bell, the banners, the ticker and the layout pictures. A failure is
 * told only where the user sees the home screen.
 */
export function createHomeContent(
  kit: ScreenKit<'index'>,
  state: HomeState,
  inView: HomeInView,
  checkUserIdentity?: () => void,
) {
  async function selectNewMsg(): Promise<void> {
    if (!checkUserLogin()) return;
    // Bell replies may cross; only the latest read sets the mark.
    const current = kit.latest('bell');
    const r = await myMessagesCount();
    if (!current()) return;
    state.newMsgCount = r.ok ? r.data : 0;
  }

  async function get_banner(): Promise<void> {
    const r = await bannerFile();
    // An unreadable banner file leaves the carousel empty without a word.
    if (!r.ok) return;
    state.bannerImgData = r.data;
    if (state.bannerImgData.length > 0) {
      kit.after(HOME_TIMINGS.carouselStart, () => {
        state.carouselRunning = true;
      });
    }
  }

  async function select_gonggao(): Promise<void> {
    const news = await flashNews(platform().runtime.appVersion());
    if (!news.ok) {
      if (news.kind === 'network') {
        const { detail } = news;
        inView.tell('news', () => void ajax_error(detail));
      } else {
        inView.tell('news', () => platform().dialogs.toast('数据异常'));
      }
      return;
    }
    state.jieOrderUserNum = news.data.total;
    state.gonggaoData = news.data.news;
    state.tickerShown = news.data.news.length > 0;
    state.tickerRunning = false;
    if (state.tickerShown) {
      kit.after(HOME_TIMINGS.tickerStart, () => {
        state.tickerRunning = true;
      });
    }
  }

  async function loadIndexData(): Promise<void> {
    const r = await layoutImages();
    if (!r.ok && r.kind === 'network') {
      const { detail } = r;
      inView.tell('layout', () => void ajax_error(detail));
      return;
    }
    if (checkUserLogin()) checkUserIdentity?.();
    if (!r.ok) {
      inView.tell('layout', () => tarn_toat('数据跑丢了', sadIcon));
      return;
    }
    state.imgData = r.data;
    platform().stores.page.set(shopping_hongbao_img, couponPictureAddress(r.data, quarn()));
  }

  return { selectNewMsg, get_banner, select_gonggao, loadIndexData };
}

/** The header's province: the chooser, and the chosen province kept and its content read again. */
export function createProvinceSwitch(kit: ScreenKit<'index'>, state: HomeState, loadIndexData: () => Promise<void>) {
  /** The province name in the header: the chooser slides in 200 ms after it has its event. */
  function openCheckCity(): void {
    if (!kit.preload('checkCity')) return;
    kit.post('checkCity', 'loadData', {});
    kit.after(HOME_TIMINGS.cityShow, () => kit.show('checkCity', { animation: 'slide-in-right' }));
  }

  async function updateCity(positionName: string, positionCode: string): Promise<void> {
    state.provinceName = positionName;
    if (positionName === '' || positionCode === '') {
      await my_alert('切换失败');
      return;
    }
    const { page } = platform().stores;
    page.set(userProvinceCode, positionCode);
    page.set(useruserProvinceName, positionName);
    void loadIndexData();
    // A guest's choice lives only on the phone: the server keeps the province of an account.
    if (!checkUserLogin()) return;
    const r = await editProvince(positionCode, positionName);
    if (r.ok) platform().dialogs.toast('修改成功');
    else if (r.kind === 'refused') platform().dialogs.toast('操作异常');
  }

  return { openCheckCity, updateCity };
}
