import { is_ok } from './replies';

describe('is_ok', () => {
  it.each([
    ['an empty record', {}],
    ['a status other than success without error', { status: 'no_money' }],
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
    ['a list', [{ error: 'x' }]],
    ['a text', 'error'],
  ])('should pass %s', (_case, reply) => {
    expect(is_ok(reply)).toBe(true);
  });

  it.each([
    ['an error code', { error: 'para' }],
    ['an error set to null', { error: null }],
    ['an empty error text', { error: '' }],
    ['form errors', { errors: { fullname: '必填' } }],
    ['errors set to null', { errors: null }],
    ['an error beside a success status', { status: 'success', error: 'expired' }],
  ])('should fail %s', (_case, reply) => {
    expect(is_ok(reply)).toBe(false);
  });
});
