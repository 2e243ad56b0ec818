/*
 * Guards the endpoint table as a whole by walking over the module's exports, so a new constant is
 * covered without being listed here. Adding or removing one means changing the counts below.
 */
import * as endpoints from './endpoints';

const table = Object.entries(endpoints);

describe('endpoint table', () => {
  // One path fewer than names, because two constants share a key. A copied line with an unchanged
  // key would make the second count fall short.
  it('should name 113 operations by 112 distinct paths', () => {
    expect(table.filter(([name]) => name.startsWith('url_'))).toHaveLength(113);
    expect(new Set(table.map(([, path]) => path)).size).toBe(112);
  });

  it('should hold only rooted paths to the api, upload or sign-out', () => {
    for (const [name, path] of table) {
      expect(path, name).toMatch(/^\/(api\?key=[A-Za-z_]+|upload|signout)$/);
    }
  });

  it('should send both remote-to-on-site constants the same key', () => {
    expect(endpoints.url_remote_transfer).toBe(endpoints.url_remote_change_to_spot);
    expect(endpoints.url_remote_transfer).toBe('/api?key=remote_change_to_spot');
  });

  // Samples whose constant name does not reveal the key, where a mix-up is hardest to spot by
  // reading.
  it.each([
    ['url_qiangDan', '/api?key=order_compete'],
    ['url_cheDan', '/api?key=order_cancel'],
    ['url_exitLogin', '/signout'],
    ['url_uploadImg', '/upload'],
    ['url_selectIdOrder', '/api?key=order'],
    ['url_queryStaticCouponFlag', '/api?key=queryNoticeGrabCoupon'],
    ['url_query_several_security_questions', '/api?key=security_questions'],
    ['url_updatePwd', '/api?key=set_password'],
  ])('should map %s to %s', (name, path) => {
    expect(table).toContainEqual([name, path]);
  });
});
