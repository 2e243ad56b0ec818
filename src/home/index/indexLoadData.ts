import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { useruserProvinceName } from '@/core/keys';
import { createHomeContent, createProvinceSwitch } from './homeContent';
import { createHomeEntries } from './homeEntries';
import { createHomeState } from './homeState';
import { HOME_TIMINGS } from './homeTimings';
import { createHomeInView, type HomeInView } from './inView';

export { HOME_TIMINGS } from './homeTimings';
export { bannerAction, mallGateOf, type BannerAction } from './homeEntries';
export { identityBadge, type IdentityBadge } from './homeState';

export interface IndexLoadDataOptions {
  /** The identity check, run after each layout reply of a signed-in user. */
  checkUserIdentity?: () => void;
  /** Where the home screen stands in the user's view; the screen's own unless shared. */
  inView?: HomeInView;
}

/** The home screen's content: header, banners, ticker and entries, and where each leads. */
export function createIndexLoadData(kit: ScreenKit<'index'>, options: IndexLoadDataOptions = {}) {
  const inView = options.inView ?? createHomeInView(kit);
  const state = createHomeState();
  const content = createHomeContent(kit, state, inView, options.checkUserIdentity);
  const province = createProvinceSwitch(kit, state, content.loadIndexData);
  const entries = createHomeEntries(kit, state);
  const model = Object.assign(state, content, province, entries);

  kit.on('updateCity', (p) => void model.updateCity(p.positionName, p.positionCode));
  kit.on('close_and_open', (p) => {
    model.guardShown = p.isopen === true;
  });
  kit.on('message_update', () => void model.selectNewMsg());
  kit.on('refreshNewMsgData', () => void model.selectNewMsg());
  inView.onShown(() => {
    model.timesShown += 1;
  });
  kit.on('showindexData', (p) => {
    inView.shellHandedOver();
    const name = platform().stores.page.get(useruserProvinceName);
    if (name) model.provinceName = name;
    if (p.target === 'login') kit.after(HOME_TIMINGS.loginBell, () => void model.selectNewMsg());
  });
  const stored = platform().stores.page.get(useruserProvinceName);
  if (stored) model.provinceName = stored;

  return model;
}

export type IndexLoadDataModel = ReturnType<typeof createIndexLoadData>;
