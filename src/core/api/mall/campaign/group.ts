import { campaignEndMs } from './campaignTime';
import { leaderOf, missingPlaces, ownEntry, participantsOf, type God, type MallOrder } from '../mallOrderRecord';

/**
 * A group-buy order as both group screens show it: who started it, who has paid beside them,
 * the signed-in user's own entry, the places still free and where the group stands in time.
 */
export interface GroupView {
  leader: God | null;
  /** The leader's buyer id; empty when the order names no leader. */
  pinzhuFid: string;
  /** The paid entries beside the leader, in the order's own order. */
  members: God[];
  own: God | null;
  /** Places still free; 0 once the group is full. */
  freePlaces: number;
  /** The end as a time, null when it cannot be read: then nothing is settled by time. */
  endMs: number | null;
}

export function groupView(order: MallOrder, fid: string): GroupView {
  const leader = leaderOf(order);
  const pinzhuFid = leader?.fid ?? '';
  return {
    leader,
    pinzhuFid,
    // An entry of the leader's own buyer id is the leader's, wherever it stands in the list.
    members: participantsOf(order).filter((g) => g.fid !== pinzhuFid),
    own: ownEntry(order, fid),
    freePlaces: missingPlaces(order),
    endMs: campaignEndMs(order),
  };
}

/** Where a group stands: filling, full (whatever the time), or out of time with places left. */
export type GroupOutcome = 'open' | 'full' | 'failed';

export function groupOutcome(view: Pick<GroupView, 'freePlaces' | 'endMs'>, nowMs: number): GroupOutcome {
  if (view.freePlaces <= 0) return 'full';
  // Less than a whole second left is no time left: the countdown shows whole seconds only.
  if (view.endMs !== null && view.endMs - nowMs < 1000) return 'failed';
  return 'open';
}

/** A group order's own state as its invitation names it. */
export function groupStatusText(status: string): string {
  if (status === 'A') return '待拼单';
  if (status === 'B') return '待发货';
  return '订单异常';
}
