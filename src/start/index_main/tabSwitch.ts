import { platform } from '@/platform';
import type { PageEventName, PagePayload } from '@/core/events';
import { checkUserLogin } from '@/core/session';
import type { HomeHandOver } from './homeHandOver';
import {
  MALL_CHAT_LIST_ID,
  SHELL_TIMINGS as T,
  TAB_SCREENS,
  WORKBENCH_CALL,
  type ShellKit,
  type ShellState,
  type TabScreenId,
  type TabTarget,
} from './shell';
import type { TabGuard } from './tabGuard';

export interface TabSwitchDeps {
  guard: TabGuard;
  handOver: HomeHandOver;
}

/**
 * The switch between tabs: each selection posts its event into the tab screen and shows it in
 * place of the others, opens the mall over the shell, calls the workbench, or sends a user who
 * is not signed in to sign in.
 */
export function createTabSwitch(kit: ShellKit, state: Pick<ShellState, 'active'>, deps: TabSwitchDeps) {
  const { dialogs, runtime } = platform();
  const { guard, handOver } = deps;
  // The tab screens as last looked up; none before the first `load_index`.
  let known: TabScreenId[] = [];

  const isKnown = (id: TabScreenId) => known.includes(id);
  const openLogins = () => kit.openScreen('logins', 'logins');

  /** Posts into a tab screen, then shows it in place of the others. */
  function show_web<P extends TabScreenId, E extends PageEventName<P>>(
    id: P,
    event: E,
    payload: PagePayload<P, E>,
  ): void {
    kit.after(T.postEvent, () => {
      if (isKnown(id)) kit.post(id, event, payload);
      kit.after(T.switchScreens, () => {
        // A screen not there when last looked up shows nothing; the one shown stays.
        if (isKnown(id)) {
          for (const other of known) if (other !== id) kit.hide(other, { animation: 'none' });
          kit.show(id, { animation: 'none' });
        }
        guard.close();
      });
    });
  }

  function openShoppingWeb(): void {
    if (!kit.preload('shopping_main')) {
      // Nothing to show; the tab bar must not stay blocked by the guard for it.
      guard.close();
      return;
    }
    const chatListThere = kit.exists(MALL_CHAT_LIST_ID);
    kit.after(T.mallPost, () => {
      kit.post('shopping_main', 'getNotReadyCount', {});
      if (chatListThere) kit.post({ page: 'shopping_chatList', id: MALL_CHAT_LIST_ID }, 'loadData', {});
      kit.after(T.mallShow, () => {
        guard.close();
        kit.show('shopping_main', { animation: 'slide-in-right' });
      });
    });
  }

  async function openWorkbench(before: TabTarget): Promise<void> {
    guard.show();
    guard.hideAfter(T.workbenchGuard);
    const r = await runtime.callNative(WORKBENCH_CALL.method, [...WORKBENCH_CALL.args]);
    if (r.ok) {
      state.active = 'index';
      listeningEvent('index');
      return;
    }
    state.active = before;
    await dialogs.alert(r.message);
  }

  /** Selects a tab: the screen behind it gets its event and is shown. */
  function listeningEvent(target: TabTarget, before: TabTarget = state.active): void {
    switch (target) {
      case 'index': {
        guard.show();
        const aj = isKnown('index') ? handOver.takeArgs() : '';
        show_web('index', 'showindexData', { target: handOver.takeTarget(), aj });
        return;
      }
      case 'index_chatList':
        guard.show();
        show_web('index_chatList', 'loadData', {});
        return;
      case 'userCore':
        guard.show();
        if (checkUserLogin()) {
          show_web('userCore', 'loadData', {});
          guard.closeAfter(T.lateGuardClose);
        } else {
          guard.close();
          openLogins();
        }
        return;
      case 'shopping_main':
        guard.show();
        if (checkUserLogin()) {
          openShoppingWeb();
        } else {
          guard.allowTaps();
          guard.closeAfter(T.lateGuardClose);
          openLogins();
        }
        return;
      case 'workbench':
        void openWorkbench(before);
        return;
      default: {
        const unknownTarget: never = target;
        return unknownTarget;
      }
    }
  }

  /** A tap on a tab, from the user or from code. */
  function tabTap(target: TabTarget): void {
    const before = state.active;
    // The home screen keeps its own content from taps while the switch runs.
    if (isKnown('index')) {
      kit.post('index', 'close_and_open', { isopen: true });
      kit.after(T.homeGuard, () => kit.post('index', 'close_and_open', { isopen: false }));
    }
    state.active = target;
    if (target === 'index' || target === 'workbench' || checkUserLogin()) listeningEvent(target, before);
    else openLogins();
  }

  return {
    tabTap,
    openShoppingWeb,
    openLogins,
    isKnown,
    /** Looks up which tab screens are there now; the switch shows only those. */
    lookUp(): void {
      known = TAB_SCREENS.filter((id) => kit.exists(id));
    },
  };
}
