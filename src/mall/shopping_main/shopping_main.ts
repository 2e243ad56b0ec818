import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PageName } from '@/core/events';
import type { ScreenKit } from '@/core/screen';
import { mallChatBriefQuery } from '@/core/api/chat/chatStore';
import { mallRecommendStat } from '@/core/api/mall/mallGoods';
import type { MyJoinJson } from './shopping_main.events';

/** One tab of the mall bar: its label, the id other screens address its screen by, its page. */
export interface MallTab {
  label: string;
  id: string;
  page: PageName | string;
  icon: string;
}

/** The five tabs in bar order; a tab whose page the app does not have yet stays out of the bar. */
export const MALL_TABS: readonly MallTab[] = [
  { label: '商城', id: 'shopping_index.html', page: 'shopping_index', icon: 'shop-o' },
  { label: '分类', id: 'shopping_class.html', page: 'shopping_class', icon: 'apps-o' },
  { label: '消息', id: 'shopping_chatList.html', page: 'shopping_chatList', icon: 'chat-o' },
  { label: '购物车', id: 'shopping_cart.html', page: 'shopping_cart', icon: 'shopping-cart-o' },
  { label: '我的', id: 'shopping_me.html', page: 'shopping_me', icon: 'user-o' },
];

export const HOME_TAB = 'shopping_index.html';
export const CHAT_TAB = 'shopping_chatList.html';
export const CART_TAB = 'shopping_cart.html';
export const ME_TAB = 'shopping_me.html';
/** The tab bar's height: the tab screens end this far above the bottom edge. */
export const MALL_BAR_HEIGHT = 51;

/** The shell's delays, in milliseconds. */
export const MALL_TIMINGS = {
  /** From a tab tap to showing its screen. */
  switchShow: 110,
  /** From back to hiding the shell. */
  backHide: 500,
} as const;

type ShellKit = Pick<
  ScreenKit<'shopping_main'>,
  | 'on'
  | 'onBack'
  | 'after'
  | 'appendChild'
  | 'show'
  | 'hide'
  | 'exists'
  | 'hasPage'
  | 'myFireListening'
  | 'post'
  | 'self'
>;

/**
 * The mall shell: its tab screens, switching between them with the event each takes when it
 * comes to the front, the 消息 badge, the joins count for 我的, and back to the main shell.
 */
export function createShoppingMainModel(kit: ShellKit) {
  const { runtime } = platform();
  const ios = () => runtime.os() === 'ios';

  const tabs = MALL_TABS.filter((t) => kit.hasPage(t.page));
  const first = tabs[0]?.id ?? HOME_TAB;
  // Tabs shown at least once come back without their fade-in.
  const aniShow = new Set<string>([first]);
  let myJoinJson: MyJoinJson = {};

  const model = reactive({
    tabs,
    /**
     * While the mall has no home tab of its own, the bar carries the way back to the app's main
     * shell: the chat list is a tab without a back arrow, and a phone without a back key would
     * otherwise have no way out of the mall.
     */
    showBack: !tabs.some((t) => t.id === HOME_TAB),
    activeTab: first,
    /** The 消息 badge; 0 hides it. */
    msg_count: 0,
    get my_join_json(): MyJoinJson {
      return { ...myJoinJson };
    },
    /** A tap on a tab item. */
    tap(id: string): void {
      const tab = tabs.find((t) => t.id === id);
      if (!tab || id === model.activeTab) return;
      postTabEvent(id);
      kit.hide(model.activeTab, { animation: 'none' });
      model.activeTab = id;
      kit.after(MALL_TIMINGS.switchShow, () => {
        const again = ios() || aniShow.has(id);
        kit.show(id, again ? { animation: 'none' } : { animation: 'fade-in', duration: 300 });
        aniShow.add(id);
      });
    },
    getNotReadyCount,
    back,
  });

  /** The tabs that reload when they come to the front get their event. */
  function postTabEvent(id: string): void {
    switch (id) {
      case CHAT_TAB:
        return kit.myFireListening({ page: 'shopping_chatList', id }, 'loadData', {});
      case CART_TAB:
        return kit.myFireListening({ page: 'shopping_cart', id }, 'loadData', {});
      case ME_TAB:
        return kit.myFireListening({ page: 'shopping_me', id }, 'loadData', { passData: model.my_join_json });
      default:
        return;
    }
  }

  /** `getNotReadyCount`: the badge hides, then joins and unread chats are read side by side. */
  function getNotReadyCount(): void {
    model.msg_count = 0;
    void (async () => {
      const r = await mallRecommendStat();
      if (r.ok) myJoinJson = { ...myJoinJson, order_count: r.data.order_count, zong_count: r.data.zong_count };
    })();
    void (async () => {
      const r = await mallChatBriefQuery(0);
      // The store's total follows the side rule: shop side first, else user side, else nothing.
      if (r.ok && r.data.unread > 0) model.msg_count = r.data.unread;
    })();
  }

  /** Back: the main shell selects its home tab, and the mall hides a little later. */
  function back(): void {
    if (kit.exists('index_main')) kit.post('index_main', 'gohome', { target: 'shopping_main', ajs: '' });
    kit.after(MALL_TIMINGS.backHide, () => kit.hide(kit.self.id, { animation: 'none' }));
  }

  const placement = { top: 0, bottom: MALL_BAR_HEIGHT };
  for (const t of tabs) {
    if (kit.appendChild(t.id, t.page as PageName, placement) && t.id === first) kit.show(t.id, { animation: 'none' });
  }
  // While the mall has no home tab yet, another tab comes first: it gets the event it would get
  // when switched to, or it would stay empty until the user switches away and back.
  if (first !== HOME_TAB) postTabEvent(first);

  kit.on('getNotReadyCount', () => getNotReadyCount());
  kit.on('getNotReadyCount_chatList', (p) => {
    model.msg_count = 0;
    if (p.not_ready_count > 0) model.msg_count = p.not_ready_count;
  });
  kit.on('gohome', () => model.tap(HOME_TAB));
  // Taken so that the 我的 tab's post lands; the shell shows no joins badge.
  kit.on('update_join_count', () => undefined);
  kit.onBack(back);
  return model;
}

export type ShoppingMainModel = ReturnType<typeof createShoppingMainModel>;
