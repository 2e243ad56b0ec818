import { reactive } from 'vue';
import { platform } from '@/platform';
import { createDoubleBackToQuit } from '@/core/doubleBack';
import type { StartArguments } from '@/core/launchArgs';
import { checkUserLogin } from '@/core/session';
import { createHomeHandOver } from './homeHandOver';
import {
  MAIN_LAYOUT,
  SHELL_TIMINGS as T,
  TAB_SCREENS,
  type ShellKit,
  type ShellLayout,
  type ShellState,
  type TabBarItem,
  type TabTarget,
} from './shell';
import { badgeOf, createShellBadges } from './shellBadges';
import { createTabGuard } from './tabGuard';
import { createTabSwitch } from './tabSwitch';

export {
  MAIN_LAYOUT,
  MALL_CHAT_LIST_ID,
  WORKBENCH_LAYOUT,
  type ShellLayout,
  type ShellPage,
  type TabBarItem,
  type TabTarget,
} from './shell';

/**
 * The main tab shell: the tab bar over the home screen, the order chat list and the personal
 * centre, the mall opened as a window over it, the unread badges and the double back to quit.
 */
export function createIndexMainModel(kit: ShellKit, layout: ShellLayout = MAIN_LAYOUT) {
  const state: ShellState = { active: 'index', badges: { order: 0, mall: 0 }, guardShown: false, dimShown: false };
  const model = reactive({
    ...state,
    tabs: layout.tabs,
    barHeight: layout.barHeight,
    /** The number on a tab's badge, or nothing when it is hidden. */
    badgeOf(target: TabTarget): number | undefined {
      return badgeOf(model.badges, target);
    },
    /** The tabs as the bar shows them. */
    get barItems(): TabBarItem[] {
      return layout.tabs.map((t) => ({ ...t, badge: model.badgeOf(t.target) }));
    },
    /** A tap on the tab bar; a target the layout lacks does nothing. */
    tapTab(target: TabTarget): void {
      if (model.guardShown || model.dimShown) return;
      const tab = layout.tabs.find((t) => t.target === target);
      if (tab) tabSwitch.tabTap(tab.target);
    },
    /** A tap on the guard: it goes only once it may be closed. */
    tapGuard(): void {
      guard.tap();
    },
  });
  const guard = createTabGuard(kit, model);
  const handOver = createHomeHandOver();
  const badges = createShellBadges(kit, model);
  const tabSwitch = createTabSwitch(kit, model, { guard, handOver });

  function goHomeFun(): void {
    tabSwitch.tabTap('index');
    model.active = 'index';
  }

  function loadindex(target: string, aj: StartArguments): void {
    handOver.setTarget(target);
    const entry = handOver.keepArgs(aj);
    model.active = 'index';
    guard.show();
    if (checkUserLogin()) void badges.getNotReadyMsgCount();
    kit.after(T.lookup, () => {
      tabSwitch.lookUp();
      if (!tabSwitch.isKnown('userCore')) platform().dialogs.toast('没有加载玩');
      if (tabSwitch.isKnown('index')) {
        kit.after(T.showIndexData, () => kit.post('index', 'showindexData', { target, aj: handOver.takeArgs(entry) }));
      }
      guard.close();
    });
  }

  // The tab screens fill the shell above the bar; the home screen is the one shown first.
  const placement = { top: 0, bottom: layout.barHeight };
  for (const id of TAB_SCREENS) {
    if (kit.appendChild(id, id, placement) && id === 'index') kit.show(id, { animation: 'none' });
  }

  kit.on('load_index', (p) => loadindex(p.target, p.aj));
  kit.on('gohome', (p) => {
    handOver.setTarget(p.target ?? '');
    handOver.keepArgs(p.ajs ?? '');
    if (p.target === 'shopping_main') kit.after(T.mallRecount, () => void badges.getNotReadyMsgCount());
    goHomeFun();
  });
  kit.on('openShopping', () => {
    if (checkUserLogin()) tabSwitch.openShoppingWeb();
    else tabSwitch.openLogins();
  });
  kit.on('getNotReadyCount_index', () => void badges.getNotReadyMsgCount());
  kit.on('getNotReadyCount_chatList', (p) => badges.showOrderCount(p.not_ready_count));
  kit.on('isShowZheListener', (p) => {
    model.dimShown = p.isshow === true;
  });
  kit.onBack(createDoubleBackToQuit(T.backWindow));

  return model;
}

export type IndexMainModel = ReturnType<typeof createIndexMainModel>;
