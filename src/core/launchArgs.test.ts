/*
 * Passes whole start addresses through parseLaunchArguments and compares the record that is left
 * after narrowing.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchArguments } from './launchArgs';

describe('parseLaunchArguments', () => {
  it.each([
    ['velmo://{"requestType":"join_spell","orderId":"A1b2"}', { requestType: 'join_spell', orderId: 'A1b2' }],
    ['velmo://{"requestType":"join_cut","orderId":""}', { requestType: 'join_cut' }],
    ['velmo://{"is_authorization":true}', { is_authorization: true }],
    ['velmo://{"requestType":"drop_tables","orderId":"1"}', { orderId: '1' }],
    ['velmo://{"requestType":"join_free","orderId":"../../etc"}', { requestType: 'join_free' }],
    ['velmo://{"is_authorization":"true"}', null],
    ['velmo://{"other":1}', null],
    ['velmo://[1,2]', null],
    ['velmo://not json', null],
    ['velmo://%7B%22requestType%22%3A%22join_cut%22%7D', null],
    ['', null],
  ])('%s', (text, expected) => {
    // A bad field is dropped on its own, so "drop_tables" still leaves orderId. Null needs every
    // field to fail; percent-encoded text is not decoded and fails in JSON.parse.
    expect(parseLaunchArguments(text)).toEqual(expected);
  });
});
