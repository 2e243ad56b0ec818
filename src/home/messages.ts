import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ScreenKit } from '@/core/screen';
import { isNotNull } from '@/core/values';
import { textOf } from '@/core/narrow';
import { campaignTypeOf, type CampaignType } from '@/core/api/mall/mallGoods';
import { myMessagesDel, myMessagesList, type InboxDeletion, type SystemMessage } from '@/core/api/home/inbox';
import { openShoppingOrder, shoppingOrderPage } from '@/mall/open';
import { ORDER_SCREENS, type OrderScreen } from '@/orders/open';
import { orderKindOf } from '@/core/orderKind';

export const NO_MESSAGES = '没有消息';
export const DELETE_QUESTION = '确定要删除信息';
/** What a tap says while the screen a message points to is not in this version of the app. */
export const NOT_YET = '该功能暂未开放,敬请期待';
/** From back to showing the home screen. */
export const BACK_SHOW_MS = 150;

/** Where a tapped message leads, by its `func` and nothing else of it. */
export type InboxRoute =
  | { to: 'wallet' }
  | { to: 'letter'; maintainer_id: string; company_name: string; msgid: string }
  | { to: 'staff' }
  | { to: 'order'; page: OrderScreen; orderData_sn: string; isMyCompany?: false }
  | { to: 'mall'; type: CampaignType; orderId: string }
  | { to: 'other'; items: Record<string, unknown> }
  | { to: 'nothing' };

/**
 * The repair-order routing (`open_order`): each kind opens its own screen, as everywhere else in
 * the app, so an other-help order never shows in the on-site form with a bid it cannot take. A
 * kind outside 1 to 3 opens the on-site screen; an empty number the generic page.
 */
function orderRoute(m: SystemMessage): InboxRoute {
  if (!isNotNull(m.sn) || m.sn === '') return { to: 'other', items: m.raw };
  const kind = orderKindOf(m.t) ?? 1;
  const page = ORDER_SCREENS[kind];
  return kind === 2
    ? { to: 'order', page, orderData_sn: m.sn, isMyCompany: false }
    : { to: 'order', page, orderData_sn: m.sn };
}

/** The fixed tap table. */
export function routeOf(m: SystemMessage): InboxRoute {
  const p = m.payload;
  switch (p?.func) {
    case 'wallet':
      return { to: 'wallet' };
    case 'open_maintainer':
      return {
        to: 'letter',
        maintainer_id: textOf(p.maintainer_id),
        company_name: textOf(p.company_name),
        msgid: m.id,
      };
    case 'maintainer_list':
      return { to: 'staff' };
    case 'detail':
      return orderRoute(m);
    case 'shopping_detail': {
      const type = campaignTypeOf(m.t);
      return type === null ? { to: 'nothing' } : { to: 'mall', type, orderId: m.sn };
    }
    default:
      return { to: 'other', items: m.raw };
  }
}

/** The page a route opens; null when it opens nothing. */
export function pageOf(route: InboxRoute): string | null {
  switch (route.to) {
    case 'wallet':
      return 'myQianBao';
    case 'letter':
      return 'weiBaoYaoQing';
    case 'staff':
      return 'renYuanGuanLi';
    case 'order':
      return route.page;
    case 'mall':
      return shoppingOrderPage(route.type);
    case 'other':
      return 'other_messsge';
    case 'nothing':
      return null;
  }
}

type InboxKit = Pick<
  ScreenKit<'messages'>,
  | 'on'
  | 'onBack'
  | 'after'
  | 'lock'
  | 'latest'
  | 'open_web'
  | 'post'
  | 'exists'
  | 'hasPage'
  | 'show'
  | 'hide'
  | 'close'
  | 'self'
>;

/** The list's own text when it could not be read and holds nothing. */
export const LOAD_FAILED = '消息加载失败,下拉刷新重试';

/** The inbox: the user's system messages, opened where they point, deleted one by one or all. */
export function createMessagesModel(kit: InboxKit) {
  const { analytics, dialogs } = platform();

  const model = reactive({
    messages: [] as SystemMessage[],
    /** The last loaded list was empty: the row "没有消息" shows. */
    empty: false,
    /** No read has answered yet: the list shows that it is loading. */
    loading: true,
    /** The last read failed with nothing to show: the list says so, without a popup. */
    failed: false,
    refreshing: false,
    getData,
    pullDown(): void {
      void getData();
      model.refreshing = false;
    },
    /** A row's "删除"; resolves once the swiped row may close. */
    removeOne: kit.lock((m: SystemMessage) => remove({ a: 'single', id: m.id })),
    /**
     * The header's "清空". While the list shows no message it does nothing and looks it: deleting
     * "all" then would only remove messages that arrived since, which the user never saw.
     */
    removeAll: kit.lock(async () => {
      if (model.canClear) await remove({ a: 'all' });
    }),
    get canClear(): boolean {
      return model.messages.length > 0;
    },
    open,
    back,
  });

  /** `getData`: the list; a failed or refused read, or one overtaken by a newer, changes nothing. */
  async function getData(): Promise<void> {
    const current = kit.latest('inbox');
    const r = await myMessagesList();
    if (!current()) return;
    model.loading = false;
    model.failed = !r.ok && model.messages.length === 0;
    if (!r.ok) return;
    model.messages = r.data;
    model.empty = r.data.length === 0;
  }

  /** Asks, then deletes; whatever the server answered, the list is read again. */
  async function remove(what: InboxDeletion): Promise<void> {
    const i = await dialogs.confirm(DELETE_QUESTION, { title: '提示', buttons: ['确定', '取消'] });
    if (i !== 0) return;
    const r = await myMessagesDel(what);
    if (r.ok || r.kind === 'refused') await getData();
  }

  /**
   * A tap on a message: the screen its `func` names, with its payload. A screen this version of
   * the app does not have yet says so, rather than leaving the tap without an answer.
   */
  function open(m: SystemMessage): void {
    const route = routeOf(m);
    const page = pageOf(route);
    if (page !== null && !kit.hasPage(page)) {
      dialogs.toast(NOT_YET);
      return;
    }
    switch (route.to) {
      case 'wallet':
        return kit.open_web('myQianBao', 'myQianBao', 'chongzhiLoadData', {});
      case 'letter':
        return kit.open_web('weiBaoYaoQing', 'weiBaoYaoQing', 'loadData', {
          maintainer_id: route.maintainer_id,
          company_name: route.company_name,
          msgid: route.msgid,
        });
      case 'staff':
        return kit.open_web('renYuanGuanLi', 'renYuanGuanLi', 'loadData', {});
      case 'order': {
        const detail =
          route.isMyCompany === false
            ? { orderData_sn: route.orderData_sn, isMyCompany: false }
            : { orderData_sn: route.orderData_sn };
        return kit.open_web(route.page, route.page, 'showOrderDetail', detail);
      }
      case 'mall':
        return openShoppingOrder(kit, route.type, route.orderId);
      case 'other':
        return kit.open_web('other_messsge', 'other_messsge', 'loadData', { items: route.items });
      case 'nothing':
        return;
    }
  }

  /** Back: the home screen re-reads its bell at once and shows a moment later; the inbox closes. */
  function back(): void {
    const home = kit.exists('index');
    if (home) kit.post('index', 'message_update', {});
    kit.hide(kit.self.id, { animation: 'slide-out-right' });
    kit.after(BACK_SHOW_MS, () => {
      if (home) kit.show('index', { animation: 'slide-in-right' });
      kit.close(kit.self.id, { animation: 'none' });
    });
  }

  kit.on('refreshData', () => void getData());
  kit.onBack(back);
  void getData();
  analytics.event('open', { type: 'messages' });
  return model;
}

export type MessagesModel = ReturnType<typeof createMessagesModel>;
