import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { createBannerQuarnModel, LONG_PRESS_MS } from './banner_quarn';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const sheets = () => p.log.of('dialogs', 'actionSheet').map((c) => c.args[0]);

describe('the long press on the picture', () => {
  it('opens the sheet "操作" with "识别二维码" and "取消"', async () => {
    const m = createBannerQuarnModel();
    m.pressStart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(sheets()).toEqual([{ title: '操作', cancel: '取消', actions: ['识别二维码'] }]);
  });

  it('does nothing for a short tap', async () => {
    const m = createBannerQuarnModel();
    m.pressStart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    m.pressEnd();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(sheets()).toEqual([]);
  });

  it('neither button does anything', async () => {
    p.dialogs.actionSheetAnswers.push(0);
    const m = createBannerQuarnModel();
    await m.openSheet();
    expect(m.sheetOpen).toBe(false);
    expect(p.log.calls.filter((c) => c.service !== 'dialogs')).toEqual([]);
  });
});
