/*
 * Checks the editor's pure form logic without a screen or server: validation, digit filtering, the
 * day text, the prefill from an order and the buttons of each negotiation state. Order details are
 * made by the real parsers from raw fields, so the cases also cover numbers that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { parseSpotDetails, parseTransferRequest } from '@/core/api/orders/transfer';
import type { TransferOrderDetail } from './edit_tech.events';
import { actionBarOf, dayText, digitsOnly, emptyForm, formFromOrder, formProblem, type EditorForm } from './editorForm';

/**
 * Both the request and the details are parsed from the same raw object, and the accepter counts as
 * confirmed unless a test says otherwise.
 */
function detail(raw: Record<string, unknown> = {}, accept_confirmed = true): TransferOrderDetail {
  return {
    sn: 'VO1',
    status: 'C',
    is_publisher: true,
    is_accepter: false,
    accept_confirmed,
    cell: '13800000001',
    jieDanFangCell: '13800000002',
    sum_total: '100',
    transfer: parseTransferRequest(raw),
    spot: parseSpotDetails(raw),
  };
}

/**
 * A form that passes the check, so a row that overrides one field shows the problem of that field
 * alone.
 */
function filled(more: Partial<EditorForm> = {}): EditorForm {
  return {
    ...emptyForm(),
    chooseAllBankData: [{ id: 'b1', value: '三菱' }],
    chooseAllSystemData: [{ id: 's1', value: '默纳克' }],
    others: '急停',
    address: '科技路10号',
    price: '500',
    arriveTime: '2026-3-5',
    num: '1',
    ...more,
  };
}

describe('the form check', () => {
  // The lowest accepted price is 368 itself, and 0 counts as no price. The check reports one
  // problem at a time: with fault and address both empty, the fault is named. A count of 00 is
  // refused like 0, so its value matters and not just its presence.
  it.each([
    [{ chooseAllBankData: [] }, '请选择品牌'],
    [{ chooseAllSystemData: [] }, '请选择系统'],
    [{ others: '' }, '故障信息为必填项,请如实填写'],
    [{ address: '' }, '您还未填写报修地址'],
    [{ price: '' }, '请输入订单金额'],
    [{ price: '0' }, '请输入订单金额'],
    [{ price: '367' }, '订单价格不能低于368'],
    [{ price: '368' }, null],
    [{ arriveTime: '' }, '请选择时间'],
    [{ num: '' }, '请选择电梯个数'],
    [{ num: '0' }, '请正确填写电梯数量'],
    [{ num: '00' }, '请正确填写电梯数量'],
    [{ others: '', address: '' }, '故障信息为必填项,请如实填写'],
    [{}, null],
  ])('should answer %o with %o', (more, problem) => {
    expect(formProblem(filled(more))).toBe(problem);
  });

  // Full-width digits are dropped like letters: of １２3 just the plain 3 is left.
  it.each([
    ['12a3', 5, '123'],
    ['１２3', 5, '3'],
    ['123456789', 5, '12345'],
    ['12345678901234567890', 13, '1234567890123'],
  ])('should keep the digits of %o, at most %i', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it('should write a day without leading zeros', () => {
    expect(dayText(new Date(2018, 2, 5))).toBe('2018-3-5');
  });
});

describe('the prefill', () => {
  it('should fill the form from the order, one pick each', () => {
    const f = formFromOrder(
      detail({
        brand_id: 'b1',
        brand_name: '三菱',
        system_id: '',
        system_name: '默纳克',
        num: '2',
        price_change_to: 500,
        run: 'true',
        docs: 'false',
        other: '急停',
      }),
    );
    // A system name without an id gives no pick. The switches arrive as text, and docs must come
    // out as false although the text 'false' is itself truthy.
    expect(f).toMatchObject({
      chooseAllBankData: [{ id: 'b1', value: '三菱' }],
      chooseAllSystemData: [],
      num: '2',
      price: '500',
      run: true,
      tools: false,
      docs: false,
      others: '急停',
    });
  });

  // None of these is a price to offer, so the user has to enter one instead of finding a 0 in the
  // field.
  it.each([0, -3, ''])('should leave the price empty for %o', (price) => {
    expect(formFromOrder(detail({ price_change_to: price })).price).toBe('');
  });

  it('should turn drawings on and the other switches off for an order without them', () => {
    expect(formFromOrder(detail({}))).toMatchObject({ run: false, tools: false, docs: true });
  });
});

describe('the action bar', () => {
  // The buttons depend on who looks and who asked: the party that did not start a pending request
  // may refuse or agree, the other may just change it. Codes sent as text, such as '11', must act
  // like the number. With no request yet, a poster without a confirmed accepter gets step 4, and
  // with one step 0.
  it.each([
    [true, { change_order_type: 11, originator: 2 }, true, ['否决:-1', '同意并付款:1']],
    [true, { change_order_type: '11', originator: '1' }, true, ['修改申请:0']],
    [true, { change_order_type: 1, change_pay_status: 'wait' }, true, ['付款:3']],
    [true, { change_order_type: 0 }, false, ['申请并付款:4']],
    [true, { change_order_type: 0 }, true, ['提交申请:0']],
    [true, { change_order_type: -1, originator: 1 }, true, ['重新提交:0']],
    [true, { change_order_type: -1, originator: 2 }, true, ['提交申请:0']],
    [true, { change_order_type: 1, change_pay_status: 'success' }, true, ['提交申请:0']],
    [false, { change_order_type: 11, originator: 1 }, true, ['否决:-1', '同意:2']],
    [false, { change_order_type: 11, originator: 2 }, true, ['修改申请:0']],
    [false, { change_order_type: 1, change_pay_status: 'wait' }, true, ['提交申请:0']],
    [false, { change_order_type: -1, originator: 1 }, true, ['提交申请:0']],
  ])('should give the poster=%s at %o (confirmed %s) %o', (poster, raw, confirmed, buttons) => {
    // Joins text and step number, so a button with the right label but the wrong step fails too.
    expect(actionBarOf(poster, detail(raw, confirmed)).map((b) => `${b.text}:${b.trunId}`)).toEqual(buttons);
  });
});
