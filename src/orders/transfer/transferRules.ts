import type { TransferChange, TransferRequest } from '@/core/api/orders/transfer';

/** The transfer states the screens tell apart. */
export type TransferState =
  | 'none'
  | 'askedByPoster'
  | 'askedByAccepter'
  /** Refused; `originator` says who had asked. */
  | 'refusedPoster'
  | 'refusedAccepter'
  | 'agreedUnpaid'
  | 'paid'
  | 'other';

export function transferStateOf(
  t: Pick<TransferRequest, 'change_order_type' | 'originator' | 'change_pay_status'>,
): TransferState {
  switch (t.change_order_type) {
    case 0:
      return 'none';
    case 11:
      return t.originator === 1 ? 'askedByPoster' : t.originator === 2 ? 'askedByAccepter' : 'other';
    case -1:
      return t.originator === 1 ? 'refusedPoster' : t.originator === 2 ? 'refusedAccepter' : 'other';
    case 1:
      return t.change_pay_status === 'wait' ? 'agreedUnpaid' : t.change_pay_status === 'success' ? 'paid' : 'other';
    default:
      return 'other';
  }
}

/** What the transfer rules read of the order shown and its viewer. */
export interface TransferView {
  is_publisher: boolean;
  is_accepter: boolean;
  status: string;
  /** The accepter's and the poster's verdict; "0" while none is given. */
  exist_summary: string;
  exist_summaryFaDan: string;
  transfer: TransferRequest;
}

/** Neither party has given a verdict yet. */
export function noVerdicts(v: Pick<TransferView, 'exist_summary' | 'exist_summaryFaDan'>): boolean {
  return v.exist_summary === '0' && v.exist_summaryFaDan === '0';
}

/** Whether the price row offers the transfer entry. */
export function transferEntryShown(v: TransferView): boolean {
  if (!noVerdicts(v)) return false;
  if (v.is_accepter) return v.status === 'P' || v.status === 'C';
  if (v.is_publisher) return v.status === 'P' || v.status === 'C' || v.status === 'A';
  return false;
}

/** The entry's text beside its icon; empty when the icon stands alone. */
export function transferEntryLabel(v: Pick<TransferView, 'is_publisher' | 'is_accepter' | 'transfer'>): string {
  const { change_order_type: code, originator, change_pay_status: pay } = v.transfer;
  const poster = v.is_publisher;
  const accepter = v.is_accepter;
  switch (code) {
    case 11:
      if (poster && originator === 1) return '等待接单方确认';
      if (accepter && originator === 2) return '等待发单方确认';
      return '您有转单请求了';
    case 0:
      return '转为现场修梯';
    case 1:
      if (pay !== 'wait') return '';
      return poster ? '进行付款' : accepter ? '等待发单方付款' : '';
    case -1:
      if (poster) return originator === 2 ? '转为现场修梯' : originator === 1 ? '您的转单请求被拒了' : '';
      if (accepter) return originator === 2 ? '您的转单请求被拒了' : originator === 1 ? '转为现场修梯' : '';
      return '';
    default:
      return '';
  }
}

/** What a load with the check flag asks of the viewer. */
export type LoadPrompt = 'posterAsked' | 'accepterAsked' | 'toOnSite' | 'inviteCompete' | null;

export function loadPromptOf(v: TransferView): LoadPrompt {
  if (!noVerdicts(v)) return null;
  const state = transferStateOf(v.transfer);
  // The party asked is the one who did not ask.
  if (state === 'askedByAccepter' && v.is_publisher) return 'posterAsked';
  if (state === 'askedByPoster' && v.is_accepter) return 'accepterAsked';
  if (state === 'paid' && !v.is_publisher) return v.is_accepter ? 'toOnSite' : 'inviteCompete';
  return null;
}

/** Whose verdict the transfer check comes before. */
export type VerdictSide = 'accepter' | 'poster';

/** How a verdict goes on after the transfer check; `pending` opens the editor, `onSite` the on-site screen. */
export type VerdictCheck = 'goOn' | 'pending' | 'onSite';

/** The check before a verdict, decided on the reply and on the record shown once the reload has settled. */
export function verdictCheckOf(side: VerdictSide, change: TransferChange, shown: TransferView): VerdictCheck {
  if (change.change_order_type === 11 && noVerdicts(shown)) return 'pending';
  if (side === 'accepter' && shown.is_accepter && transferStateOf(shown.transfer) === 'paid') return 'onSite';
  return 'goOn';
}

/** The check before a candidate quits: a paid transfer invites him to compete on site instead. */
export function quitCheckOf(change: TransferChange): 'goOn' | 'paid' {
  return change.change_order_type === 1 && change.change_pay_status === 'success' ? 'paid' : 'goOn';
}
