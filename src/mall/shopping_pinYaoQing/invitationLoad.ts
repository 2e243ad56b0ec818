import { reactive } from 'vue';
import { headImageOf } from '@/core/avatar';
import type { MallOrder, Staffs } from '@/core/api/mall/mallOrderRecord';
import { readMallOrder } from '@/core/api/mall/mallOrders';
import { groupOutcome, groupView, type GroupOutcome, type GroupView } from '@/core/api/mall/campaign/group';
import { countdownText, createCountdown } from '@/core/campaignCountdown';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { hideAfterHandOff } from '../parts/hideAfterHandOff';
import { tellOrderReadFailure } from '../parts/orderReadFailure';

export type InvitationKit = ScreenKit<'shopping_pinYaoQing'>;

/** From the outcome test's hand-over to the result to hiding this screen. */
export const SETTLED_HIDE_MS = 800;
/** From a `loadData` reply that found the group open to the countdown's first step. */
export const COUNTDOWN_DELAY_MS = 500;
export const TIMED_OUT_TEXT = '您的订单超时了';

export function createInvitationState() {
  return reactive({
    /** The order id of the newest `loadData`. */
    orderId: '',
    order: null as MallOrder | null,
    group: null as GroupView | null,
    shops: null as Staffs | null,
    leaderHead: null as string | null,
    memberHeads: [] as Array<{ id: string; head: string | null }>,
    /** Whether the newest read failed (the view then offers "刷新"). */
    failed: false,
    /** The countdown line; empty until the first tick. */
    countdown: '',
    /** The result has been opened for this order: the countdown is over until the next `loadData`. */
    settled: false,
  });
}

export type InvitationState = ReturnType<typeof createInvitationState>;

/**
 * The order's read, the group's countdown and the outcome test. A `loadData` starts over (its
 * countdown, a pending hide, replies of earlier reads dropped); the address change and the
 * pull-down read the order again and leave the countdown as it runs.
 */
export function createInvitationLoad(kit: InvitationKit, state: InvitationState) {
  const countdown = createCountdown(kit, tick, COUNTDOWN_DELAY_MS);
  /** What the ticks measure: the end and the free places of the last read. */
  let clock: { timeEnd: string; freePlaces: number } | null = null;
  let cancelHide: (() => void) | null = null;

  function stop(): void {
    countdown.stop();
    cancelHide?.();
    cancelHide = null;
  }

  function enter(orderId: string): void {
    stop();
    clock = null;
    state.orderId = orderId;
    state.settled = false;
    state.countdown = '';
    void read(true);
  }

  async function read(withCountdown: boolean): Promise<void> {
    if (state.orderId === '') return;
    const isNewest = kit.latest('order');
    state.order = null;
    state.group = null;
    state.memberHeads = [];
    state.failed = false;
    const r = await readMallOrder(state.orderId);
    if (!isNewest()) return;
    if (!r.ok) {
      state.failed = true;
      await tellOrderReadFailure(r);
      return;
    }
    const { order, staffs } = r.data;
    const group = groupView(order, get_cookie('fid') ?? '');
    const now = Date.now();
    state.shops = staffs;
    state.order = order;
    state.group = group;
    state.leaderHead = headImageOf(group.pinzhuFid, now);
    state.memberHeads = group.members.map((g) => ({ id: g.id, head: headImageOf(g.fid, now) }));
    clock = { timeEnd: order.time_end, freePlaces: group.freePlaces };
    const outcome = groupOutcome(group, now);
    if (outcome !== 'open') return settle(outcome);
    if (withCountdown && group.endMs !== null) countdown.start();
  }

  function settle(outcome: Exclude<GroupOutcome, 'open'>): void {
    stop();
    state.settled = true;
    kit.open_web('shoppingorder_ok', 'shoppingorder_ok', 'loadData', {
      shoppingOrderDetail: { shoppingType: 3, isSuccess: outcome === 'full', orderId: state.orderId },
    });
    cancelHide = hideAfterHandOff(kit, SETTLED_HIDE_MS);
  }

  function tick(): void {
    if (!clock || state.settled) return countdown.stop();
    const text = countdownText(clock.timeEnd, Date.now());
    if (text !== null) {
      state.countdown = text;
      return;
    }
    state.countdown = TIMED_OUT_TEXT;
    settle(clock.freePlaces <= 0 ? 'full' : 'failed');
  }

  return {
    stop,
    /** The pull-down: a read again that starts no countdown. */
    reload(): void {
      void read(false);
    },
    /** "刷新" after a failed read: as the read that failed would have, a countdown included. */
    retry(): void {
      void read(true);
    },
    listen(): void {
      kit.on('loadData', (p) => enter(p.shoppingOrderDetail.orderId));
      kit.on('settingDefaultAddress', () => void read(false));
    },
  };
}
