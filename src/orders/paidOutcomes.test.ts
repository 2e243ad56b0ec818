/*
 * Covers what surrounds the paid pages: the outcome of each reply, the gate before a bid, the
 * setting that picks the live or the paid pages, and the phone a command is sent to. Each part is
 * called directly with literal values and compared with a whole expected result. Outcomes have the
 * same shape as on the live pages, so say, reload and command mean the same here.
 */
import { describe, expect, it } from 'vitest';
import type { VerificationStatus } from '@/core/api/orders/posting';
import { commandFor } from './commands';
import { orderFlowOf, flowPages } from './flow/flow';
import {
  cancelArbitrateOutcome,
  competeGate,
  dropOutcome,
  paidCancelOutcome,
  rejectOutcome,
  replaceOutcome,
  republishOutcome,
  setOutOutcome,
  solveOutcome,
  techRatingOutcome,
  urgeOutcome,
  verdictOutcome,
} from './paidOutcomes';
import type { Outcome } from './outcomes';

/**
 * The error code and the number stay blank because these rows differ by status alone.
 */
const reply = (status: string) => ({ status, error: '', sn: '' });

describe('the paid reply tables', () => {
  // For reject and replace, a blank status is an answer of its own: the technician has already set
  // out, so the user gets an alert and the order reloads. Another failure shows a toast and leaves
  // the page as it is. Folding the blank into the general failure would lose both the reason and
  // the reload.
  it.each<[string, (r: ReturnType<typeof reply>) => Outcome, string, Outcome]>([
    ['reject', rejectOutcome, 'success', { say: { toast: '剔除成功!' }, reload: true }],
    ['reject', rejectOutcome, '', { say: { alert: '接单方已经出发你不能剔除此人' }, reload: true }],
    ['reject', rejectOutcome, 'failed', { say: { toast: '剔除失败!' } }],
    ['cancel', paidCancelOutcome, 'success', { say: { toast: '撤单成功' }, reload: true }],
    ['cancel', paidCancelOutcome, 'x', { say: { toast: '撤单失败' }, reload: true }],
    ['drop', dropOutcome, 'success', { say: { toast: '取消成功,您的订单重新进入竞单!' }, command: true, reload: true }],
    ['drop', dropOutcome, 'x', { say: { toast: '取消失败!' } }],
    ['replace', replaceOutcome, 'success', { say: { toast: '换人成功!' }, command: true, reload: true }],
    ['replace', replaceOutcome, '', { say: { alert: '接单方已经出发你不能换掉此人' }, reload: true }],
    ['replace', replaceOutcome, 'x', { say: { toast: '换人失败!' } }],
    ['urge', urgeOutcome, 'success', { say: { alert: '已经成功催人出发' } }],
    ['urge', urgeOutcome, 'failed', { say: { alert: '您已经催过了,不能再次催促' } }],
    ['verdict', verdictOutcome, 'success', { say: { toast: '提交成功' }, command: true, reload: true }],
    ['verdict', verdictOutcome, 'x', { say: { toast: '提交失败' }, reload: true }],
    ['republish', republishOutcome, 'success', { say: { toast: '发单成功' }, reload: true }],
    ['republish', republishOutcome, 'x', { say: { toast: '发单失败' }, reload: true }],
    ['withdraw', cancelArbitrateOutcome, 'success', { say: { toast: '撤销成功' }, reload: true }],
    ['withdraw', cancelArbitrateOutcome, 'x', { say: { toast: '撤销失败' } }],
    ['set out', setOutOutcome, 'success', { say: { toast: '操作成功' }, command: true, reload: true }],
    ['set out', setOutOutcome, 'x', { say: { toast: '操作失败' }, reload: true }],
    ['rating', techRatingOutcome, 'success', { say: { toast: '评价成功' }, reload: true }],
    ['rating', techRatingOutcome, 'x', { say: { toast: '评价失败' }, reload: true }],
  ])('%s answered %j', (_name, outcome, status, expected) => {
    expect(outcome(reply(status))).toEqual(expected);
  });

  // The solve takes the technician's own verdict as a second argument, since a success reads
  // differently for solved and given up. In the failure row the verdict plays no part in the
  // expected text.
  it.each([
    ['Y', 'success', { command: true, say: { alert: '电梯公司确认完成后于7个工作日内打款到余额' }, reload: true }],
    ['N', 'success', { command: true, say: { alert: '您放弃后将不能再接此订单' }, reload: true }],
    ['Y', 'failed', { say: { alert: '操作失败,请重试' }, reload: true }],
  ] as const)('the solve %s answered %s', (done, status, expected) => {
    expect(solveOutcome(reply(status), done)).toEqual(expected);
  });
});

/**
 * Only the engineer and company states vary between the cases; the other two fields are filled to
 * satisfy the type.
 */
const v = (engineer: string, company: string): VerificationStatus => ({
  engineer,
  company,
  can_send_order_spot: 'y',
  is_engineer_only: 'n',
});
const none = { engineer: false, company: false };

describe('the compete gate', () => {
  // The engineer state is judged first: 'S' goes on even with company 'D', and 'F' is stopped even
  // with company 'S'. An unknown one such as 'Q' is stopped without a prompt. With a blank
  // engineer state, a role already held lets the bid through, as the engineer role does despite
  // company 'D'; otherwise the company state decides. isCompany tells the certification screen
  // which kind to open, and the blanks ending some prompts are part of the compared text.
  it.each([
    ['S', 'D', none, { go: true }],
    ['A', '', none, { go: false, ask: '技术员技术员正在认证审核,是否要联系客服 ', to: 'keFu' }],
    ['F', 'S', none, { go: false, ask: '你的技术员被禁止登录!,是否要联系客服 ', to: 'keFu' }],
    ['Q', '', none, { go: false }],
    ['', 'D', { engineer: true, company: false }, { go: true }],
    ['', 'A', none, { go: false, longToast: '你申请认证的维保公司信息正在认证中，请稍后再试！' }],
    [
      '',
      'D',
      none,
      {
        go: false,
        ask: '你申请认证的维保公司信息有误,是否要重新进行公司认证？ ',
        to: 'certificationsRole',
        isCompany: true,
      },
    ],
    ['', 'L', none, { go: false, ask: '你的维保公司信息已被锁定!,是否要联系客服 ', to: 'keFu' }],
    ['', 'S', none, { go: true }],
    ['', '', { engineer: false, company: true }, { go: true }],
    [
      '',
      '',
      none,
      { go: false, ask: '接单之前需要先认证身份，是否现在认证技术员', to: 'certificationsRole', isCompany: false },
    ],
  ])('engineer %j, company %j, roles %j', (engineer, company, roles, expected) => {
    expect(competeGate(v(engineer, company), roles)).toEqual(expected);
  });
});

describe('the order flow setting', () => {
  // The setting is read without regard to case or outer blanks, so ' PAID ' counts. Anything else,
  // including a missing value or the misspelt 'payd', falls back to the live pages.
  it.each([
    [undefined, 'live'],
    ['', 'live'],
    ['live', 'live'],
    ['paid', 'paid'],
    [' PAID ', 'paid'],
    ['payd', 'live'],
  ])('%j runs the %s pages', (setting, flow) => {
    expect(orderFlowOf(setting)).toBe(flow);
  });

  it('puts the paid pages over the live ids in the paid flow only, the older remote profile with them', () => {
    // The live flow replaces no page, so its table must be empty. The paid one is checked with
    // arrayContaining, which accepts further ids and any order.
    expect(Object.keys(flowPages('live'))).toEqual([]);
    expect(Object.keys(flowPages('paid'))).toEqual(
      expect.arrayContaining(['jingdanzhong', 'jingdanzhong_yc', 'jiShuYuanDetail_yczd']),
    );
  });
});

describe('the paid commands', () => {
  const d = (accepterCell: string | null) => ({
    jieDanFangCell: accepterCell,
    order: { sn: 'SN1', cell: '13800000001', order_type: 1 as const },
  });
  // Setting out is told to the poster, whose phone is on the order, and a drop to the accepter. No
  // target is left when that phone is the sender's own, is missing, or is malformed like '12345'.
  it.each([
    ['paidSetOut', d(null), '13800000002', '13800000001'],
    ['paidSetOut', d(null), '13800000001', null],
    ['paidDropped', d('13800000002'), '13800000001', '13800000002'],
    ['paidDropped', d('12345'), '13800000001', null],
    ['paidPosterRated', d(null), '13800000001', null],
  ] as const)('%s goes to a valid phone that is not the sender’s', (action, order, sender, target) => {
    const cmd = commandFor(action, order, sender);
    // No command at all and a command without a target both read as null here, which is why the
    // next check on order_type is conditional. That check expects the string '1' although the
    // order holds the number 1.
    expect(cmd?.target ?? null).toBe(target);
    if (cmd) expect(cmd.order_type).toBe('1');
  });
});
