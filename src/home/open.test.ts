/*
 * Checks that an order notice sent with `sendCmdMsg` reaches the listener on screen `index` after
 * its delay, whether that screen exists, has to be created first or cannot be created. Nothing
 * here calls `vi.useFakeTimers`, so the clock must already be faked when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { sendCmdMsg } from './open';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

function listen(): unknown[] {
  const got: unknown[] = [];
  // Without a screen `index` the optional call subscribes nothing and the list stays empty, so the
  // screen must exist before this runs.
  p.screens.self('index')?.on('validate_chat', (payload) => got.push(payload));
  return got;
}

const NOTICE = {
  msg: {
    sn: 'S1',
    sender: 'self',
    type: 'cmd',
    target: '13800000002',
    content: '已选择您为维修师傅',
    chattype: 'xiuti',
    order_type: '2',
    chat_way: 1,
  },
};

describe('sendCmdMsg', () => {
  it('should hand exactly the notice record to the home screen 300 ms later', () => {
    p.screens.preload('index', 'index');
    const got = listen();
    sendCmdMsg('13800000002', '已选择您为维修师傅', 'S1', '2');
    // One millisecond short of the delay: nothing may have arrived yet.
    vi.advanceTimersByTime(299);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    // The keys in this order: the record is the protocol's, not just its values.
    expect(JSON.stringify(got)).toBe(JSON.stringify([NOTICE]));
  });

  it('should create the home screen when there is none and keep the notice for it', () => {
    sendCmdMsg('13800000002', '已选择您为维修师傅', 'S1', '2');
    vi.advanceTimersByTime(300);
    expect(p.screens.get('index')?.page).toBe('index');
    // Subscribes only after the notice was posted, so this passes only if the event was held for
    // the new screen.
    expect(listen()).toEqual([NOTICE]);
  });

  it('should drop the notice when the home page cannot be created', () => {
    // Makes the preload fail, so `postValidateChat` returns before it posts.
    p.screens.unknownPages.add('index');
    sendCmdMsg('13800000002', 'x', 'S1', '1');
    vi.advanceTimersByTime(300);
    expect(p.screens.get('index')).toBeNull();
  });
});
