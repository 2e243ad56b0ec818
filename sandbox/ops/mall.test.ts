// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { User } from '../model/user';
import { mallOrder } from './mall';
import type { OpRequest } from './types';

const shopper: User = { fid: 'f1', cell: '13900000009', password: 'x', avatar: null, roles: {}, stats: {}, info: {} };

const req = (session: User | null, fields: Record<string, string>): OpRequest => ({ key: 'mall_order', fields, session });

describe('mall_order', () => {
  it('lists the participants of a group buy', () => {
    const body = mallOrder(req(shopper, { scene: 'one_order', order_id: 'G1001' })).body;
    expect(body).toMatchObject({ status: 'success', one_order: { gods: [{ pay_status: 'success' }, { pay_status: 'wait' }] } });
  });
});
