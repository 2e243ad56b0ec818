/*
 * Checks how the session cookies are read, from the raw cookie text up to the question whether a
 * role is held. The three functions are pure, so each case is a literal input with its expected
 * result and no state passes between cases. The `holdsRole` cases send a raw value through
 * `decodeRoles` first, so they judge the two steps together.
 */
import { cookieValue, decodeRoles, holdsRole } from './cookies';

describe('cookieValue', () => {
  it.each<[string, string | null, string, string | null]>([
    ['a longer name ending in the same letters', 'xfid=7; fid=9', 'fid', '9'],
    ['a value holding "fid="', 'note=fid=3; fid=9', 'fid', '9'],
    ['the first of two same-named cookies', 'fid=1; fid=2', 'fid', '1'],
    ['a cookie at the start', 'fid=9; cell=13800000000', 'fid', '9'],
    ['a cookie at the end', 'fid=9; cell=13800000000', 'cell', '13800000000'],
    ['an empty value', '_xsrf=abc; fid=', 'fid', ''],
    ['a value holding "="', '_xsrf=2|a1=b|c==', '_xsrf', '2|a1=b|c=='],
    ['pairs without a blank after ";"', 'a=1;fid=9', 'fid', '9'],
    ['a Chinese character as UTF-8 escapes', 'name=%E5%BC%A0; fid=9', 'name', '张'],
    ['blanks inside a value', 'msg=a b ; fid=9', 'msg', 'a b'],
    ['a malformed escape', 'bad=%E5%BC; fid=9', 'bad', '%E5%BC'],
    ['a lone percent sign', 'bad=100%', 'bad', '100%'],
    ['an absent cookie', 'xfid=7; cell=1', 'fid', null],
    ['a name that only prefixes a cookie', 'fidx=7', 'fid', null],
    ['a pair without "="', 'fid; cell=1', 'fid', null],
    ['an empty text', '', 'fid', null],
    ['no text', null, 'fid', null],
  ])('should read %s', (_case, text, name, value) => {
    // `toBe` keeps null apart from the empty text: "fid=" is a cookie with an empty value and
    // gives '', while an absent cookie or a pair without "=" gives null.
    expect(cookieValue(text, name)).toBe(value);
  });
});

describe('decodeRoles', () => {
  it('should read a record wrapped in one pair of double quotes', () => {
    expect(decodeRoles('"{"company": {"id": "c1", "created": "2020-01-02"}}"')).toEqual({
      company: { id: 'c1', created: '2020-01-02' },
    });
  });

  it.each([
    ['\\u escapes', '{"engineer": {"name": "\\u5f20"}}'],
    ['leftover %XX escapes', '%7B%22engineer%22: {%22name%22: %22%u5f20%22}%7D'],
  ])('should decode %s before parsing', (_case, raw) => {
    expect(decodeRoles(raw)).toEqual({ engineer: { name: '张' } });
  });

  it('should keep several roles and null members', () => {
    expect(decodeRoles('{"maintainer": {"company_id": "c9"}, "engineer": null, "expert": {}}')).toEqual({
      maintainer: { company_id: 'c9' },
      engineer: null,
      expert: {},
    });
  });

  // The `id` 5 is dropped because `id` must be a text; `name` is not among the checked fields, so
  // it is copied whatever its type.
  it('should drop an id that is not a text rather than mistype it', () => {
    expect(decodeRoles('{"company": {"id": 5, "name": "A"}}')).toEqual({ company: { name: 'A' } });
  });

  // These fail at different steps. The list and null parse well and are then refused as no record;
  // "company" loses its surrounding quotes first, and the bare word left over is not JSON.
  it.each([
    ['no cookie', null],
    ['text that is not JSON', '{company'],
    ['a JSON list', '[{"company": {}}]'],
    ['a JSON text', '"company"'],
    ['JSON null', 'null'],
    ['an empty value', ''],
    ['a lone double quote', '"'],
  ])('should give false for %s', (_case, raw) => {
    expect(decodeRoles(raw)).toBe(false);
  });
});

describe('holdsRole', () => {
  // The text and number members are already dropped by `decodeRoles`, as `engineer` and
  // `maintainer` are known roles. `expert` is not, so its `true` survives decoding and `holdsRole`
  // itself must refuse it.
  it.each([
    ['a record member', '"{"company": {"id": "c1"}}"', 'company', true],
    ['an absent member', '"{"company": {"id": "c1"}}"', 'engineer', false],
    ['a null member', '{"engineer": null}', 'engineer', true],
    ['a text member', '{"engineer": "yes"}', 'engineer', false],
    ['a number member', '{"maintainer": 1}', 'maintainer', false],
    ['a flag member', '{"expert": true}', 'expert', false],
    ['an inherited name', '{}', 'toString', false],
  ])('should judge %s', (_case, raw, name, held) => {
    expect(holdsRole(decodeRoles(raw), name)).toBe(held);
  });

  it('should hold nothing without a roles cookie', () => {
    expect(holdsRole(decodeRoles(null), 'company')).toBe(false);
  });
});
