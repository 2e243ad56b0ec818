/*
 * Checks the transfer rules as plain functions from a view to a text, a flag or a state, one table
 * for each. Codes and originators go through `parseTransferRequest` first, so the tables mix
 * numbers and strings to show that both forms end in the same result.
 */
import { describe, expect, it } from 'vitest';
import { parseTransferRequest } from '@/core/api/orders/transfer';
import { transferEntryLabel, transferEntryShown, transferStateOf, type TransferView } from './transferRules';

/**
 * `more` is spread last and can replace any field, the viewer flags included.
 */
function view(
  who: 'poster' | 'accepter' | 'other',
  code: unknown,
  originator: unknown = '',
  pay = '',
  more: Partial<TransferView> = {},
): TransferView {
  return {
    is_publisher: who === 'poster',
    is_accepter: who === 'accepter',
    status: 'C',
    exist_summary: '0',
    exist_summaryFaDan: '0',
    transfer: parseTransferRequest({ change_order_type: code, originator, change_pay_status: pay }),
    ...more,
  };
}

describe('the transfer entry', () => {
  it.each([
    ['poster', 11, 1, '', '等待接单方确认'],
    ['accepter', '11', '2', '', '等待发单方确认'],
    ['poster', 11, 2, '', '您有转单请求了'],
    ['accepter', 11, 1, '', '您有转单请求了'],
    ['other', 11, 2, '', '您有转单请求了'],
    ['poster', 0, '', '', '转为现场修梯'],
    ['accepter', '0', '', '', '转为现场修梯'],
    ['poster', 1, '', 'wait', '进行付款'],
    ['accepter', '1', '', 'wait', '等待发单方付款'],
    ['poster', 1, '', 'success', ''],
    ['other', 1, '', 'wait', ''],
    ['poster', -1, 2, '', '转为现场修梯'],
    ['poster', '-1', 1, '', '您的转单请求被拒了'],
    ['accepter', -1, 2, '', '您的转单请求被拒了'],
    ['accepter', -1, '1', '', '转为现场修梯'],
    ['other', -1, 1, '', ''],
    ['poster', 7, 1, '', ''],
  ])('should read %s, code %o by %o (%s) as %o', (who, code, originator, pay, text) => {
    // The label depends on who asked. After a refusal (-1) by originator 1, the poster reads that
    // his request was refused, while the accepter, who has not asked, is offered a new transfer.
    expect(transferEntryLabel(view(who as 'poster', code, originator, pay))).toBe(text);
  });

  it.each([
    ['accepter', 'P', '0', '0', true],
    ['accepter', 'C', '0', '0', true],
    ['accepter', 'A', '0', '0', false],
    ['poster', 'A', '0', '0', true],
    ['poster', 'P', '0', '0', true],
    ['poster', 'S', '0', '0', false],
    ['poster', 'C', 'y', '0', false],
    ['accepter', 'C', '0', 'n', false],
    ['other', 'A', '0', '0', false],
  ])('should show the entry to the %s at %s with verdicts %s/%s: %s', (who, status, mine, theirs, shown) => {
    // The code stays 0 because this rule reads only the viewer, the status and the verdicts.
    // Status A admits the poster alone, and a verdict from either side hides the entry.
    const v = view(who as 'poster', 0, '', '', { status, exist_summary: mine, exist_summaryFaDan: theirs });
    expect(transferEntryShown(v)).toBe(shown);
  });

  it.each([
    [{}, 'none'],
    [{ change_order_type: null }, 'none'],
    [{ change_order_type: ' 11 ', originator: 1 }, 'askedByPoster'],
    [{ change_order_type: 11, originator: '2' }, 'askedByAccepter'],
    [{ change_order_type: 11 }, 'other'],
    [{ change_order_type: -1, originator: 1 }, 'refusedPoster'],
    [{ change_order_type: '-1', originator: 2 }, 'refusedAccepter'],
    [{ change_order_type: 1, change_pay_status: 'wait' }, 'agreedUnpaid'],
    [{ change_order_type: '1', change_pay_status: 'success' }, 'paid'],
    [{ change_order_type: 'x' }, 'other'],
  ])('should read the state of %o as %s', (raw, state) => {
    // A missing or null code counts as no request, but 'x', or an 11 without an originator, ends
    // in 'other'.
    expect(transferStateOf(parseTransferRequest(raw))).toBe(state);
  });
});
