/*
 * Drives the order hall's shell on a fake platform and watches what reaches its four child lists.
 * The hall screen is opened and its model attached before every test; `opened` then posts
 * `loadData`, which creates the lists, and only after that puts listeners on them. Time moves only
 * when a test advances the fake timers, so both the target and the moment of a message can be
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform, type OpenedScreen } from '@/testing/screenModel';
import { createIndexOrderModel, HALL_TABS, type IndexOrderModel } from './index_order';

let p: FakePlatform;
let hall: OpenedScreen<'index_order', IndexOrderModel>;

beforeEach(() => {
  // The clock starts at 0, so a recorded `Date.now()` reads directly as milliseconds since the
  // start.
  p = startFakePlatform(0);
  p.screens.open('index_order', 'index_order');
  hall = openScreenModel(p, 'index_order', createIndexOrderModel);
});

/** What each list receives, with the fake time it arrived. */
function listen(event: 'loadData' | 'refreshDataListener') {
  const got: Array<[string, number, unknown]> = [];
  // A list that does not exist at this moment is skipped silently, so this must run after the
  // lists are created.
  for (const { id } of HALL_TABS) p.screens.self(id)?.on(event, (x) => got.push([id, Date.now(), x]));
  return got;
}

async function opened() {
  p.screens.post('index_order', 'loadData', {});
  // Listening starts after the post, when the lists exist, but before any timer runs, so the first
  // filter is not missed.
  const loads = listen('loadData');
  const refreshes = listen('refreshDataListener');
  return { loads, refreshes };
}

const front = () => p.screens.all().find((s) => s.parent === 'index_order' && s.visible)?.id;

describe('tabs', () => {
  // The 400 ms are two waits in a row: 200 until the first tab is selected, then 200 more before
  // the filter is posted into its list.
  it('lays the four lists below the strip and tells the first one its filter 400 ms after opening', async () => {
    const { loads } = await opened();
    expect(hall.model.tabs.map((t) => t.label)).toEqual(['全部', '现场修梯', '技术咨询', '其它帮助']);
    expect(
      p.screens
        .all()
        .filter((s) => s.parent === 'index_order')
        .map((s) => s.id),
    ).toEqual(HALL_TABS.map((t) => t.id));
    expect(p.screens.placement('index_order_child3')).toEqual({ top: 90, bottom: 0 });
    await vi.advanceTimersByTimeAsync(399);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([['index_order_child0', 400, { passData: { order_status: 'ALL' } }]]);
  });

  it('tells each list its own filter when tabs are tapped or swiped in quick turn', async () => {
    const { loads } = await opened();
    await vi.advanceTimersByTimeAsync(400);
    // The swipe follows before the tapped list has its filter. Each pending post keeps its own
    // target and filter, so both lists are told, although only the last one ends in front.
    hall.model.strip.tap(2);
    p.screens.swipe('index_order_child2', 'next');
    await vi.advanceTimersByTimeAsync(200);
    expect(loads.slice(1).map(([id, , x]) => [id, x])).toEqual([
      ['index_order_child2', { passData: { order_status: '2' } }],
      ['index_order_child3', { passData: { order_status: '3' } }],
    ]);
    expect([hall.model.strip.active, front()]).toEqual([3, 'index_order_child3']);
  });

  it('creates a list that is gone before telling it its filter', async () => {
    await opened();
    await vi.advanceTimersByTimeAsync(400);
    p.screens.close('index_order_child1');
    // The selection creates the missing list at once; only the filter waits for the timer, so no
    // time is advanced here.
    hall.model.strip.changeHandler(1);
    expect(p.screens.get('index_order_child1')?.page).toBe('index_order_child');
  });

  it('selects the first tab again when opened again, re-using the lists', async () => {
    const { loads } = await opened();
    await vi.advanceTimersByTimeAsync(400);
    hall.model.strip.tap(3);
    p.screens.post('index_order', 'loadData', {});
    await vi.advanceTimersByTimeAsync(1000);
    // The tap on tab 3 at 400 ms still delivers its filter at 600, although the hall is opened
    // again meanwhile. The new opening selects the first tab at 600 and tells it at 800, so
    // `index_order_child0` comes last.
    expect(loads.map(([id]) => id)).toEqual(['index_order_child0', 'index_order_child3', 'index_order_child0']);
    expect([hall.model.strip.active, front()]).toEqual([0, 'index_order_child0']);
    expect(p.screens.all().filter((s) => s.parent === 'index_order')).toHaveLength(4);
  });
});

describe('refresh', () => {
  it('passes a refresh on to the list in front, the first one before any tab was selected', async () => {
    const { refreshes } = await opened();
    p.screens.post('index_order', 'refreshDataListener', {});
    await vi.advanceTimersByTimeAsync(400);
    hall.model.strip.tap(1);
    p.screens.post('index_order', 'refreshDataListener', {});
    await vi.advanceTimersByTimeAsync(100);
    // A refresh takes 100 ms to arrive: sent at 0 it lands at 100, sent at 400 after the tap it
    // lands at 500 on the second list.
    expect(refreshes.map(([id, at]) => [id, at])).toEqual([
      ['index_order_child0', 100],
      ['index_order_child1', 500],
    ]);
  });

  it('does nothing with a refresh when no list is there', async () => {
    // `opened` is left out on purpose, so no child exists; a refresh must not create one.
    p.screens.post('index_order', 'refreshDataListener', {});
    await vi.runAllTimersAsync();
    expect(p.screens.get('index_order_child0')).toBeNull();
  });

  it('shows "数据刷新中" for 2 s on the refresh icon, once for taps meanwhile', async () => {
    const { refreshes } = await opened();
    hall.model.refreshOnclick();
    hall.model.refreshOnclick();
    // The second tap falls within the 2000 ms of the first, so it neither raises another notice
    // nor sends another refresh.
    expect(p.log.calls.filter((c) => c.method === 'holdWaiting').map((c) => c.args)).toEqual([['数据刷新中']]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.dialogs.waitingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dialogs.waitingShown()).toBe(false);
    expect(refreshes).toHaveLength(1);
  });

  it('takes the notice down when the hall is closed before its time', async () => {
    await opened();
    hall.model.refreshOnclick();
    // The 2 s timer has not run, so the notice can only come down through the release registered
    // for the hall's disposal.
    hall.close();
    expect(p.dialogs.waitingShown()).toBe(false);
  });
});

describe('back', () => {
  it('closes the hall and its lists', async () => {
    await opened();
    p.screens.back();
    expect(p.screens.get('index_order')).toBeNull();
    expect(p.screens.get('index_order_child0')).toBeNull();
  });
});
