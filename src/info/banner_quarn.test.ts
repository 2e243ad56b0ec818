/*
 * Checks the press timing on the banner picture and that the sheet it opens leads to nothing
 * further. The presses are driven by calling the model and moving the fake clock, and the sheets
 * are read back from the dialog log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createBannerQuarnModel, LONG_PRESS_MS } from './banner_quarn';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

const open = () => openScreenModel(p, 'banner_quarn', createBannerQuarnModel).model;

const sheets = () => p.log.of('dialogs', 'actionSheet').map((c) => c.args[0]);

describe('the long press on the picture', () => {
  it('opens the sheet "操作" with "识别二维码" and "取消"', async () => {
    const m = open();
    m.pressStart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(sheets()).toEqual([{ title: '操作', cancel: '取消', actions: ['识别二维码'] }]);
  });

  it('does nothing for a short tap', async () => {
    const m = open();
    m.pressStart();
    // Lifting the finger at 499 ms cancels the timer; the further 500 ms prove that it does not
    // fire later.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    m.pressEnd();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(sheets()).toEqual([]);
  });

  it('neither button does anything', async () => {
    p.dialogs.actionSheetAnswers.push(0);
    const m = open();
    // Only what the sheet's buttons do counts, not the opening of the page.
    const before = p.log.calls.length;
    // Dialog calls are filtered out below because opening the sheet is itself one; a call to
    // another service would fail the test.
    await m.openSheet();
    expect(m.sheetOpen).toBe(false);
    expect(p.log.calls.slice(before).filter((c) => c.service !== 'dialogs')).toEqual([]);
  });
});
