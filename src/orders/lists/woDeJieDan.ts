/*
 * Sets up one screen on the shared state-tab machinery. The tab table decides which states each
 * tab asks for, the tabs object holds the fetched items, and the getters turn those items into
 * drawable rows whenever they are read. A tap passes through the guard to the routing of older
 * orders. Listening starts last, when both the tabs and the model exist.
 */
import { reactive } from 'vue';
import jdz from '@/assets/orders/stamps/jdz.svg';
import dqr from '@/assets/orders/stamps/dqr.svg';
import jdcg from '@/assets/orders/stamps/jdcg.svg';
import yqr from '@/assets/orders/stamps/yqr.svg';
import ywc from '@/assets/orders/stamps/ywc.svg';
import type { OlderOrderRow } from '@/core/api/orders/orderLists';
import type { ScreenKit } from '@/core/screen';
import { kindPicture, type RowPicture } from './allOrderRows';
import type { DetailLine } from './listRows';
import { openOlderRow } from './olderRoutes';
import { createOlderStateTabs, createTabbedListScreen, type StateTab } from './olderTabs';
import { createTapGuard } from './tapGuard';
import { STATE_CHANGED } from './woDeFaDan';
import { tabbedListBinding, type OlderListBinding } from './parts/OlderListPage/binding';

/**
 * In this table `dots` is `s` split at its commas, so the two have to change together: 'S,V,F'
 * goes with S, V and F.
 */
export const TAKEN_TABS: readonly StateTab[] = [
  { label: '竞单中', icon: jdz, s: 'A', ps: 'success', countKey: 'JDZ', dots: ['A'] },
  { label: '待确认', icon: dqr, s: 'B', ps: 'wait', countKey: 'DQR', dots: ['B'] },
  { label: '待实施', icon: jdcg, s: 'C', ps: 'success', countKey: 'DSS', dots: ['C'] },
  { label: '实施中', icon: yqr, s: 'P', ps: 'success', countKey: 'SSZ', dots: ['P'] },
  { label: '已完成', icon: ywc, s: 'S,V,F', ps: 'success', countKey: 'YWC', dots: ['S', 'V', 'F'] },
  { label: '已到账', icon: ywc, s: 'bill', ps: 'success', countKey: 'YDZ', dots: ['bill'] },
];

export interface TakenRowView {
  row: OlderOrderRow;
  lines: DetailLine[];
  picture: RowPicture;
  mark: string;
}

export function takenLines(row: OlderOrderRow): DetailLine[] {
  const head: DetailLine[] =
    row.order_type === 1
      ? [
          ['故障代码：', row.error_code],
          ['故障描述：', row.other],
        ]
      : [['故障描述:', row.pre_requirement]];
  return [...head, ['订单时间:', row.created], ['订单价格:', `￥${row.sum_total}`]];
}

/** The older list of the orders the user bid for or took: six state tabs, no row buttons. */
export function createWoDeJieDanModel(kit: ScreenKit<'woDeJieDan'>) {
  const tabs = createOlderStateTabs(kit, {
    t: 'accepted',
    stat: 'take',
    tabs: TAKEN_TABS,
    ownOrders: false,
    countAfterEveryReply: true,
  });
  const guard = createTapGuard(kit.after);

  const screen = createTabbedListScreen(kit, tabs, 'wodejiedan');

  const model = reactive({
    tabs,
    list: tabs.list,
    get rows(): TakenRowView[] {
      return tabs.list.items.map((row) => ({
        row,
        lines: takenLines(row),
        picture: kindPicture(row),
        mark: tabs.marked(row) ? STATE_CHANGED : '',
      }));
    },
    open(row: OlderOrderRow): void {
      // The last argument picks the rows that go to their payment. The posted list tests for an
      // unpaid order there; here it answers false, so no row takes that route.
      guard(() => openOlderRow(kit, row, () => false));
    },
    /** The list's page under its state tabs, bound in one. */
    get page(): OlderListBinding<TakenRowView> {
      // Both handlers name `model` inside arrow functions, so it is looked up at the tap, after
      // the constant has been assigned.
      return tabbedListBinding(tabs, { back: () => model.back(), open: (v) => model.open(v.row) });
    },
    back: screen.back,
  });

  screen.listen();
  return model;
}

export type WoDeJieDanModel = ReturnType<typeof createWoDeJieDanModel>;
