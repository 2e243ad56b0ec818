/*
 * Drives the review list's model on a fake platform: reviews are posted as the screen's `loadData`
 * event, and the rows, stars and media addresses are read back from the model. Odd names and
 * values go straight to reviewRows, without passing through the event. The last tests cover
 * playing a video and the order in which the back key closes things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createShoppingPingJiaListModel, reviewRows, type ShoppingPingJiaListModel } from './shoppingPingJia_list';

let p: FakePlatform;
let screen: OpenedScreen<'shoppingPingJia_list', ShoppingPingJiaListModel>;

const FILES = 'http://server.test/static/mall_files/appraise';
const review = (over: Record<string, unknown> = {}) => ({
  say: '好',
  img: [],
  vid: [],
  star_conformity: 5,
  star_logistics: 4,
  star_service: 3,
  ...over,
});

beforeEach(() => {
  p = startFakePlatform();
  screen = openScreenModel(p, 'shoppingPingJia_list', createShoppingPingJiaListModel);
});
afterEach(() => screen.close());

async function show(pingjiaData: unknown): Promise<ShoppingPingJiaListModel> {
  // The cast lets a hand-over of any shape through the typed event.
  p.screens.post('shoppingPingJia_list', 'loadData', { pingjiaData } as never);
  await vi.runAllTimersAsync();
  return screen.model;
}

describe('the reviews handed over', () => {
  it('should show them in their order, every photo of the list in one preview group', async () => {
    const model = await show([
      review({ say: '第一', img: ['a.jpg', 'b.png'], vid: ['v.mp4'] }),
      review({ say: '<img src=x onerror=alert(1)>', star_logistics: 2 }),
      review({ say: '第三', img: ['c.jpg'] }),
    ]);
    expect(model.rows.map((r) => r.say)).toEqual(['第一', '<img src=x onerror=alert(1)>', '第三']);
    // The index counts through the whole list and not within one review: the first takes 0 and 1,
    // the second has no photo, and c.jpg gets 2, its place in `model.photos`.
    expect(model.rows.map((r) => r.photos)).toEqual([
      [
        { url: `${FILES}/a.jpg`, index: 0 },
        { url: `${FILES}/b.png`, index: 1 },
      ],
      [],
      [{ url: `${FILES}/c.jpg`, index: 2 }],
    ]);
    expect(model.photos).toEqual([`${FILES}/a.jpg`, `${FILES}/b.png`, `${FILES}/c.jpg`]);
    expect(model.rows[0]?.videos).toEqual([`${FILES}/v.mp4`]);
    expect(model.rows[1]?.stars).toEqual({ star_conformity: 5, star_logistics: 2, star_service: 3 });
  });

  it.each([
    ['a name that climbs out of the folder', '../secret.jpg'],
    ['a name of another folder', 'x/y.jpg'],
    ['an address', 'https://evil.example/x.jpg'],
    ['an empty name', ''],
  ])('should leave out %s', (_, name) => {
    // The same name is tried as photo and as video, so the two lists must both drop it.
    expect(reviewRows([review({ img: [name], vid: [name] })])[0]).toMatchObject({ photos: [], videos: [] });
  });

  // A numeric string is read as its number, and 9 is capped at 5. The lower end is 0 here, not the
  // one star of the form, so an unreadable rating shows no star.
  it.each([
    [4, 4],
    ['4', 4],
    [9, 5],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
  ])('should show a row of %j stars as %i', (given, shown) => {
    expect(reviewRows([review({ star_logistics: given })])[0]?.stars.star_logistics).toBe(shown);
  });

  it('should show an empty list, and a new hand-over in place of the last', async () => {
    const model = await show([review()]);
    expect(model.entered).toBe(true);
    await show([]);
    expect(model.rows).toEqual([]);
    expect(reviewRows('not a list')).toEqual([]);
    // Entries that are no records are dropped one by one, and the good review among them is kept.
    expect(reviewRows([null, 3, review()])).toHaveLength(1);
  });

  it('should read nothing from the server', async () => {
    await show([review()]);
    expect(p.http.requests).toEqual([]);
  });
});

describe('its media', () => {
  it('should hand a video to the player on every phone system, and tell a failure', async () => {
    const model = await show([review({ vid: ['v.3gp'] })]);
    // One answer for each pass of the loop: played, failed, cancelled.
    p.media.answers.playVideo = [ok(undefined), fail('failed', 'x'), fail('cancelled', 'x')];
    for (const os of ['ios', 'android', 'android'] as const) {
      p.runtime.osName = os;
      await model.play(model.rows[0]!.videos[0]!);
    }
    expect(p.log.of('media', 'playVideo').map((c) => c.args[0])).toEqual([
      `${FILES}/v.3gp`,
      `${FILES}/v.3gp`,
      `${FILES}/v.3gp`,
    ]);
    // Three plays leave one toast, so a cancelled play is passed over in silence like a successful
    // one.
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['打开文件失败,请重试']);
  });

  it('should close an open photo on the back key before it closes the list', async () => {
    const model = await show([review({ img: ['a.jpg'] })]);
    p.screens.show('shoppingPingJia_list');
    // Index 0 is an open photo; only null means that none is.
    model.preview = 0;
    p.screens.back();
    expect(model.preview).toBeNull();
    p.screens.back();
    expect(p.screens.get('shoppingPingJia_list')).toBeNull();
  });
});
