/*
 * Drives the certification landing page on a fake platform and reads the outcome from its call
 * log. One part follows the way to the form, where the chosen tab decides the event and the page
 * hides only after a delay. The other follows the status bar colour from show to back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { LANDING_STATUS_BAR, PLAIN_STATUS_BAR, createCertificationModel, landingHideDelay } from './certification';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
});

const colours = () => p.log.of('runtime', 'setStatusBarColor').map((c) => c.args[0]);

describe('certification', () => {
  // The undefined row leaves the tab untouched and so checks the default, `engineer`.
  it.each([
    [undefined, false],
    ['engineer', false],
    ['company', true],
  ] as const)('after the tab %s, 立即认证 opens the form with is_company %s and hides the page later', async (tab, is_company) => {
    const heard: unknown[] = [];
    const { model } = openScreenModel(p, 'certification', createCertificationModel);
    if (tab) model.select(tab);
    // Not awaited: the promise settles only after the hide delay, and the test itself has to move
    // that clock.
    void model.apply();
    expect(colours().at(-1)).toBe(PLAIN_STATUS_BAR);
    await vi.advanceTimersByTimeAsync(10);
    p.screens.self('certificationsRole')?.on('loadData', (x) => heard.push(x));
    p.screens.markReady('certificationsRole');
    // 10 ms have already passed, so this stops at the delay minus 1 ms, when the page must still
    // be there; the next millisecond hides it.
    await vi.advanceTimersByTimeAsync(landingHideDelay() - 11);
    expect(p.log.of('screens', 'hide')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toEqual(['certification']);
    expect(heard).toEqual([{ is_company }]);
  });

  it('tints the status bar while shown and whitens it on back', () => {
    const { model } = openScreenModel(p, 'certification', createCertificationModel);
    p.screens.show('certification');
    expect(colours()).toEqual([LANDING_STATUS_BAR]);
    p.screens.back();
    // Hiding sets no colour in the model, so the white comes from `back` itself.
    expect(colours()).toEqual([LANDING_STATUS_BAR, PLAIN_STATUS_BAR]);
    expect(p.screens.get('certification')).toBeNull();
    expect(model.tab).toBe('engineer');
  });
});
