import { reactive } from 'vue';
import dsh from '@/assets/orders/stamps/dsh.svg';
import wtg from '@/assets/orders/stamps/wtg.svg';
import dqr from '@/assets/orders/stamps/dqr.svg';
import yqr from '@/assets/orders/stamps/yqr.svg';
import ywc from '@/assets/orders/stamps/ywc.svg';
import ycd from '@/assets/orders/stamps/ycd.svg';
import { platform } from '@/platform';
import { removeOrder, type OlderOrderRow } from '@/core/api/orders/orderLists';
import type { ScreenKit } from '@/core/screen';
import { kindPicture, STAFF_WILL_CALL, type RowPicture } from './allOrderRows';
import type { DetailLine } from './listRows';
import { awaitsPayment, editable, openEditor, openOlderRow } from './olderRoutes';
import { createOlderStateTabs, createTabbedListScreen, type StateTab } from './olderTabs';
import { createTapGuard } from './tapGuard';
import { tabbedListBinding, type OlderListBinding } from './parts/OlderListPage/binding';

export const POSTED_TABS: readonly StateTab[] = [
  { label: '待审核', icon: dsh, s: '1', ps: 'success', countKey: 'DSH', dots: ['1'] },
  { label: '未付款', icon: wtg, s: '1,B', ps: 'wait', countKey: 'WFK', dots: null },
  { label: '待确认', icon: dqr, s: 'A,B,F', ps: 'success', countKey: 'DQR', dots: ['A', 'B', 'F'] },
  { label: '实施中', icon: yqr, s: 'P,C', ps: 'success', countKey: 'SSZ', dots: ['P', 'C'] },
  { label: '已完成', icon: ywc, s: 'S,V', ps: 'success', countKey: 'YWC', dots: ['S', 'V'] },
  { label: '已关闭', icon: ycd, s: 'D', ps: 'success', countKey: 'YGB', dots: ['D'] },
];

export const DELETE_QUESTION = '确定要删除此订单?';
export const DELETE_FAILED = '删除失败';
export const STATE_CHANGED = '有情况';

/** A posted row as the list draws it. */
export interface PostedRowView {
  row: OlderOrderRow;
  lines: DetailLine[];
  picture: RowPicture;
  mark: string;
  pay: boolean;
  edit: boolean;
  remove: boolean;
}

/** The lines of a posted row; the staff line is left out on the unpaid tab. */
export function postedLines(row: OlderOrderRow, ps: string): DetailLine[] {
  const head: DetailLine[] =
    row.status === '1'
      ? [['故障描述:', row.pre_requirement], ...(ps === 'wait' ? [] : [[STAFF_WILL_CALL, ''] as DetailLine])]
      : row.order_type === 1
        ? [
            ['故障代码：', row.error_code],
            ['故障描述：', row.other],
          ]
        : [['故障描述:', row.pre_requirement]];
  return [...head, ['订单时间:', row.created], ['订单价格:', `￥${row.sum_total}`]];
}

/** Whether a posted row may be deleted: finished or closed, or not paid. */
export function deletable(row: Pick<OlderOrderRow, 'status' | 'pay_status'>): boolean {
  return row.status === 'S' || row.status === 'D' || row.pay_status === 'wait';
}

/**
 * The buttons of a posted row. "编辑" opens a menu of "修改" (kinds the posting form edits) and
 * "删除" (rows that may be deleted), so it shows only where it has one of them.
 */
export function postedButtons(row: OlderOrderRow): Pick<PostedRowView, 'pay' | 'edit' | 'remove'> {
  const menu = editable(row) || deletable(row);
  if (row.status === '1') return { pay: row.order_type === 1 && row.pay_status === 'wait', edit: menu, remove: false };
  if (row.status !== 'A' && row.status !== 'S' && row.status !== 'D') return { pay: false, edit: false, remove: false };
  return {
    pay: row.pay_status === 'wait',
    edit: row.status === 'A' && menu,
    remove: row.status !== 'A',
  };
}

/** The older list of posted orders: six state tabs with counts and state-change dots over one list. */
export function createWoDeFaDanModel(kit: ScreenKit<'woDeFaDan'>) {
  const { dialogs } = platform();
  const tabs = createOlderStateTabs(kit, {
    t: 'published',
    stat: 'publish',
    tabs: POSTED_TABS,
    ownOrders: true,
    countAfterEveryReply: false,
  });
  const guard = createTapGuard(kit.after);

  /** "删除": asks, removes, then sends the last query again from emptied cursors. */
  async function remove(row: OlderOrderRow): Promise<void> {
    const answer = await dialogs.confirm(DELETE_QUESTION, { title: '提示', buttons: ['确定', '取消'] });
    if (answer !== 0) return;
    const r = await removeOrder(row.sn);
    if (r.ok) await tabs.reloadLast();
    else if (r.kind === 'refused') dialogs.toast(DELETE_FAILED);
  }

  /** "编辑": the menu of what may be done with the row. */
  async function edit(row: OlderOrderRow): Promise<void> {
    const choices = [...(editable(row) ? ['修改'] : []), ...(deletable(row) ? ['删除'] : []), '取消'];
    const answer = await dialogs.confirm('操作', { title: '提示', buttons: choices });
    const choice = choices[answer];
    if (choice === '修改') guard(() => openEditor(kit, row));
    else if (choice === '删除') await remove(row);
  }

  const screen = createTabbedListScreen(kit, tabs, 'wodefadan');

  const model = reactive({
    tabs,
    list: tabs.list,
    get rows(): PostedRowView[] {
      return tabs.list.items.map((row) => ({
        row,
        lines: postedLines(row, tabs.ps),
        picture: kindPicture(row),
        mark: tabs.marked(row) ? STATE_CHANGED : '',
        ...postedButtons(row),
      }));
    },
    /** A row tap, "支付" too: an unpaid on-site or remote order under audit goes to its payment. */
    open(row: OlderOrderRow): void {
      guard(() => openOlderRow(kit, row, (r) => awaitsPayment(r) && r.order_type !== 3));
    },
    edit: kit.lock(edit),
    remove: kit.lock(remove),
    /** The list's page under its state tabs, bound in one. */
    get page(): OlderListBinding<PostedRowView> {
      return tabbedListBinding(tabs, { back: () => model.back(), open: (v) => model.open(v.row) });
    },
    back: screen.back,
  });

  screen.listen();
  return model;
}

export type WoDeFaDanModel = ReturnType<typeof createWoDeFaDanModel>;
