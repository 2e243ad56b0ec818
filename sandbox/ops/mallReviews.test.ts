// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { signedInClient, type TestClient } from '../testing';

/**
 * Owner of entry `MR01-1`, and the user that `beforeEach` signs in. The refusal table compares
 * against this object by identity to choose a client.
 */
const BUYER = { cell: '13800000037', password: 'pw1037' };
const OTHER = { cell: '13800000001', password: 'pw1001' };
/**
 * Reviewing goods 1006 alone completes this entry, so a single accepted review is enough to move
 * it from 'R' to 'S'.
 */
const ENTRY = 'MR01-1';
/**
 * Just the eight-byte PNG signature. It is the body of each uploaded part, also of those named
 * .mp4 or .html, so the upload cases differ by file name and not by content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let sandbox: Sandbox;
let buyer: TestClient;

const signedIn = (user: { cell: string; password: string }) => signedInClient(sandbox.url, user);

/**
 * A form that `appraise` accepts for `MR01-1`; each refusal case overrides the one field it is
 * about. The three ratings differ (5, 4, 3), so an exchange between them would show in the listed
 * row.
 */
const review = (over: Record<string, string> = {}) => ({
  god_id: ENTRY,
  goods_id: '1006',
  as_anonymous: 'true',
  star_conformity: '5',
  star_logistics: '4',
  star_service: '3',
  say: '编码器很准',
  ...over,
});

/**
 * The default client is read at call time, so it is the one `beforeEach` has just signed in, not a
 * value fixed when the file loads.
 */
async function scene(name: string, form: Record<string, string>, as = buyer): Promise<Record<string, unknown>> {
  return (await (await as.postWithToken('/api?key=mall_order', { scene: name, ...form })).json()) as Record<string, unknown>;
}

/**
 * Builds the multipart body by hand, so it must also copy the `_xsrf` cookie into the form itself,
 * which `postWithToken` is used for elsewhere. Files are appended in the order given, because the
 * handler compares each part's position with its `imgN` name.
 */
async function upload(fields: Record<string, string>, files: Array<[string, string]>, as = buyer): Promise<unknown> {
  const form = new FormData();
  form.set('_xsrf', as.cookies.get('_xsrf') ?? '');
  form.set('scene', 'app_goods_appraise');
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  for (const [field, name] of files) form.append(field, new Blob([PNG]), name);
  return (await as.get('/upload', { method: 'POST', body: form })).json();
}

/**
 * Reads with the buyer's client whoever acted before, and looks at the first entry of the order
 * only.
 */
const ownEntry = async (orderId: string) => {
  const one = await scene('one_order', { order_id: orderId });
  return (one.one_order as { gods: Array<{ status: string; goods: Array<{ my_status: string }> }> }).gods[0];
};
const listed = async (goods_id: string) => (await scene('appraise_list', { goods_id })).data_list as Array<Record<string, unknown>>;

beforeAll(async () => {
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  // One server runs for the whole file, so this reset is what separates the tests. Without it
  // `MR01-1` would stay 'S' after the first review, and later `appraise` calls on it would fail.
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  buyer = await signedIn(BUYER);
});

describe('appraise', () => {
  it('should keep the review of a received line, mark the line and then the entry done, once', async () => {
    expect(await ownEntry('MR01')).toMatchObject({ status: 'R', goods: [{ my_status: '' }] });
    expect(await scene('appraise', review())).toEqual({ status: 'success' });
    expect(await ownEntry('MR01')).toMatchObject({ status: 'S', goods: [{ my_status: 'S' }] });
    // The repeat already stops at the entry's status: its only line is done, so the entry is 'S'
    // and no longer 'R'.
    expect(await scene('appraise', review())).toEqual({ status: 'fail' });
    expect(await listed('1006')).toEqual([
      { say: '编码器很准', img: [], vid: [], star_conformity: 5, star_logistics: 4, star_service: 3 },
    ]);
  });

  // Ratings 0 and 6 sit just outside the accepted 1 to 5, and the single space is refused because
  // the text is trimmed before the check.
  it.each([
    ['another buyer’s entry', review(), OTHER],
    ['an entry not received yet', review({ god_id: 'MS02-1' }), OTHER],
    ['a line the entry does not have', review({ goods_id: '1008' }), BUYER],
    ['an entry that does not exist', review({ god_id: 'nothing-1' }), BUYER],
    ['a rating of 0 stars', review({ star_service: '0' }), BUYER],
    ['a rating of 6 stars', review({ star_logistics: '6' }), BUYER],
    ['a flag that is no flag', review({ as_anonymous: 'yes' }), BUYER],
    ['an empty text', review({ say: ' ' }), BUYER],
  ])('should refuse %s', async (_, form, who) => {
    const as = who === BUYER ? buyer : await signedIn(who);
    expect(await scene('appraise', form, as)).toEqual({ status: 'fail' });
    // A refusal must leave the buyer's entry untouched, also when the other user sent the form.
    expect(await ownEntry('MR01')).toMatchObject({ status: 'R' });
  });

  it('should list the scenario’s reviews of a goods before those written here', async () => {
    expect((await listed('1003')).map((r) => r.say)).toEqual(['皮带很结实。']);
    expect(await listed('1001')).toHaveLength(2);
  });
});

describe('the review’s upload', () => {
  it('should keep its photos and video for the list, served under the reviews’ folder', async () => {
    // An upload attaches to a stored review, so the review has to be written first.
    await scene('appraise', review());
    const reply = await upload({ app_goods_id: '1006', app_god_id: ENTRY }, [
      ['img0', 'a.png'],
      ['img1', 'b.jpg'],
      ['img2', 'clip.mp4'],
    ]);
    expect(reply).toEqual({ status: 'success' });
    const [row] = await listed('1006');
    expect(row).toMatchObject({ img: [expect.stringMatching(/^[0-9a-f]{32}\.png$/), expect.stringMatching(/\.jpg$/)], vid: [expect.stringMatching(/\.mp4$/)] });
    const photo = await buyer.get(`/static/mall_files/appraise/${(row?.img as string[])[0]}`);
    expect([photo.status, new Uint8Array(await photo.arrayBuffer())]).toEqual([200, PNG]);
    // The encoded slash keeps `..%2F` from being resolved away as a parent step before the request
    // is sent, so the server itself has to answer for it.
    expect((await buyer.get('/static/mall_files/appraise/..%2Fscenario.json')).status).toBe(404);
  });

  it('should replace what an earlier upload of the review brought', async () => {
    await scene('appraise', review());
    await upload({ app_goods_id: '1006', app_god_id: ENTRY }, [['img0', 'a.png']]);
    // An empty file list passes the numbering check, saves nothing and overwrites both lists with
    // empty ones.
    expect(await upload({ app_goods_id: '1006', app_god_id: ENTRY }, [])).toEqual({ status: 'success' });
    expect(await listed('1006')).toMatchObject([{ img: [], vid: [] }]);
  });

  // The boolean tells whether the review of `MR01-1` is written first. The handler checks the
  // review and numbering ('para'), then the file types ('format'), then the counts ('para'); the
  // two videos are numbered rightly and of known types, so they fail only at the count.
  it.each([
    ['no review written for the line', false, { app_goods_id: '1006', app_god_id: ENTRY }, [['img0', 'a.png']], { error: 'para' }],
    ['another buyer’s entry', true, { app_goods_id: '1006', app_god_id: 'MS05-1' }, [['img0', 'a.png']], { error: 'para' }],
    ['parts out of their numbering', true, { app_goods_id: '1006', app_god_id: ENTRY }, [['img1', 'a.png']], { error: 'para' }],
    ['a file that is no media', true, { app_goods_id: '1006', app_god_id: ENTRY }, [['img0', 'x.html']], { error: 'format' }],
    [
      'a second video',
      true,
      { app_goods_id: '1006', app_god_id: ENTRY },
      [
        ['img0', 'a.mp4'],
        ['img1', 'b.mov'],
      ],
      { error: 'para' },
    ],
  ] as const)('should refuse an upload with %s', async (_, reviewed, fields, files, expected) => {
    if (reviewed) await scene('appraise', review());
    // `as const` makes the pairs readonly; the map copies them into the mutable tuples that
    // `upload` takes.
    expect(await upload(fields, files.map(([f, n]) => [f, n]))).toEqual(expected);
  });
});
