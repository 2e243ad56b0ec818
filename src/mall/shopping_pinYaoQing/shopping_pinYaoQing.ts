import { reactive } from 'vue';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import { deliveryLine, payWayLabel, type MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { groupStatusText } from '@/core/api/mall/campaign/group';
import { formatFen } from '@/core/money';
import { createInvitationActions } from './invitationActions';
import { createInvitationLoad, createInvitationState, type InvitationKit } from './invitationLoad';

/** What the member's own blocks show of the member's entry. */
export interface OwnBlock {
  link_name: string;
  link_cell: string;
  address: string;
  line: MallOrderLine | null;
  picture: string | null;
  amount: string;
  payState: string;
  created: string;
}

/**
 * `shopping_pinYaoQing`: a member's view of a group-buy order while it fills (address, seats,
 * time left, own goods and payment, invitations, the shop), handing over to the result once
 * the group is full or out of time. Re-used for each group order opened.
 */
export function createPinYaoQingModel(kit: InvitationKit) {
  const state = createInvitationState();
  const load = createInvitationLoad(kit, state);
  /** The member's line; for a user without an entry the leader's, so that an invitation still tells the goods. */
  const shareLine = (): MallOrderLine | null =>
    state.group?.own?.goods[0] ?? state.group?.leader?.goods[0] ?? null;
  const actions = createInvitationActions(kit, state, shareLine);

  const model = reactive({
    state,
    actions,
    refreshing: false,
    get screenState(): 'ready' | 'loading' | 'error' {
      if (state.order) return 'ready';
      return state.failed ? 'error' : 'loading';
    },
    get own(): OwnBlock | null {
      const own = state.group?.own;
      if (!own) return null;
      const line = own.goods[0] ?? null;
      return {
        link_name: own.address.link_name,
        link_cell: own.address.link_cell,
        address: deliveryLine(own.address),
        line,
        picture: line ? mallFileUrl(line.img[0] ?? '') : null,
        amount: formatFen(own.amountTotalFen),
        payState: payWayLabel(own.pay_way),
        created: own.created,
      };
    },
    get statusText(): string {
      return groupStatusText(state.order?.status ?? '');
    },
    /** The pull-down reads the order again and ends its gesture at once. */
    pullDown(): void {
      model.refreshing = false;
      load.reload();
    },
    retry(): void {
      load.retry();
    },
    back(): void {
      load.stop();
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  void actions.readShareServices();
  load.listen();
  kit.onBack(() => model.back());
  return model;
}

export type PinYaoQingModel = ReturnType<typeof createPinYaoQingModel>;
