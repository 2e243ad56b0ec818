/*
 * Checks the path from a raw order kind to the screen it opens, using tables of inputs and
 * expected results. orderScreenOf relies on orderKindOf, so the first table settles which values
 * the second one treats as unknown.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_SCREENS, isOrderScreen, orderKindOf, orderScreenOf, type UnknownKind } from './orderScreens';

describe('orderKindOf', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    [4, null],
    ['', null],
    [null, null],
    [1.5, null],
    [' 1', null],
  ])('should read %j as %j', (v, want) => {
    expect(orderKindOf(v)).toBe(want);
  });
});

describe('orderScreenOf', () => {
  // The second column matters just where orderKindOf gives null: 4 with 'otherHelp' falls back to
  // ORDER_SCREENS[3], with 'nothing' to null.
  it.each<[unknown, UnknownKind, string | null]>([
    [1, 'nothing', 'jingdanzhong'],
    ['1', 'otherHelp', 'jingdanzhong'],
    [2, 'nothing', 'jingdanzhong_yc'],
    ['2', 'otherHelp', 'jingdanzhong_yc'],
    [3, 'nothing', 'jingdanzhong_qita'],
    ['3', 'otherHelp', 'jingdanzhong_qita'],
    [4, 'nothing', null],
    [4, 'otherHelp', 'jingdanzhong_qita'],
    ['', 'nothing', null],
    ['', 'otherHelp', 'jingdanzhong_qita'],
    [undefined, 'nothing', null],
    [undefined, 'otherHelp', 'jingdanzhong_qita'],
  ])('should open the order of kind %j with unknown kinds as %s on %s', (order_type, unknownKind, want) => {
    expect(orderScreenOf(order_type, unknownKind)).toBe(want);
  });
});

describe('isOrderScreen', () => {
  it.each(Object.values(ORDER_SCREENS))('should know %s as an order screen', (page) => {
    expect(isOrderScreen(page)).toBe(true);
  });

  // Whole names are compared, so 'jingdanzhong.html' fails although it starts with a real page
  // name.
  it.each(['index', 'my_chat', 'jingdanzhong.html', ''])('should not take %j for one', (page) => {
    expect(isOrderScreen(page)).toBe(false);
  });
});
