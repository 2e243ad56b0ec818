/*
 * Checks the on-site, remote and other-help cards, first filled from one parsed order and then
 * built from null. The other-help card takes its data from the same order, derived at a fixed
 * instant.
 */
import { describe, expect, it } from 'vitest';
import { parseRepairOrder } from '@/core/api/orders/orders';
import { deriveHelpOrder } from './jingdanzhong_qita/helpPaid';
import { helpPaidCard, remotePaidCard, spotPaidCard, type PaidCard } from './paidCards';

/**
 * The two fault texts differ on purpose: the on-site card shows `other`, the remote and other-help
 * cards `pre_requirement`, so a mix-up fails.
 */
const order = parseRepairOrder({
  sn: 'P100',
  status: 'A',
  order_type: 1,
  brand_name: '三菱',
  elevator_model: '乘客电梯',
  system_name: '默纳克',
  error_code: 'E30',
  other: '平层不准',
  pre_requirement: '门机异响',
  sub_type: '2',
  sum_total: '300',
  created: '2026-11-05 10:00:00',
});
if (!order) throw new Error('no order');
const help = deriveHelpOrder(order, null, new Date('2026-11-05T12:00:00+08:00'));

/**
 * Label and value are joined with nothing between, so the colon, full-width or plain, comes from
 * the label and is compared too.
 */
const text = (c: PaidCard) => [c.head, ...[...c.beside, ...c.rows, ...c.tailRows].map((r) => r.label + r.value)];

describe('the order card of a paid page', () => {
  it.each([
    [
      'on-site',
      spotPaidCard(order, 'X'),
      [
        '订单描述(P100)',
        '电梯品牌：三菱',
        '梯型:乘客电梯',
        '系统:默纳克',
        '故障代码:E30',
        '故障描述:平层不准',
        '订单价格:￥300',
      ],
    ],
    ['remote', remotePaidCard(order, 'X'), ['订单描述:P100', '故障描述：门机异响', '订单价格:￥300']],
    [
      'other help',
      helpPaidCard(help, 'X'),
      [
        '订单描述:P100',
        `需求标签：${help.biaoqian}`,
        '需求描述：门机异响',
        `订单创建时间：${help.createdShown}`,
        '预算金额:￥300',
      ],
    ],
  ])('writes the %s card in its own words, the price in red', (_, card, lines) => {
    expect(text(card)).toEqual(lines);
    expect([...card.rows, ...card.tailRows].filter((r) => r.accent).map((r) => r.value)).toEqual(['￥300']);
  });

  it.each([
    ['on-site', spotPaidCard(null, 'S9'), '订单描述(S9)'],
    ['remote', remotePaidCard(null, 'S9'), '订单描述:S9'],
    ['other help', helpPaidCard(null, 'S9'), '订单描述:S9'],
  ])('shows the %s card empty under the number it was opened with until the order is read', (_, card, head) => {
    expect(card.head).toBe(head);
    // Accented rows are left out because the price writes its ￥ sign even without an amount.
    expect([...card.beside, ...card.rows].filter((r) => !r.accent).every((r) => r.value === '')).toBe(true);
  });
});
