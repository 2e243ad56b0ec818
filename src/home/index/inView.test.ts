/*
 * Tests when the home screen counts as seen and when waiting work runs. The fake platform builds
 * the same stack as the app, with a launch page over a hidden shell that holds tabs, and small
 * steps then change what lies on top. The second part checks that shown handlers and kept messages
 * hold back until the shell is really in view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { createNavigator } from '@/core/navigation';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createHomeInView, seenByUser } from './inView';

let p: FakePlatform;
beforeEach(() => (p = startFakePlatform()));

/** The launch page beneath everything, the shell with the home tab and the chat-list tab. */
function layOut(): void {
  p.screens.open('launch', 'launch', { animation: 'none' });
  p.screens.preload('index_main', 'index_main');
  // Both tabs get the shell as parent, which makes seenByUser judge the shell's place in the stack
  // instead of the tab's own.
  for (const tab of ['index', 'index_chatList']) {
    p.screens.appendChild('index_main', tab, tab, { top: 0, bottom: 60 });
  }
  // The tab is now visible by itself although its shell is not, the case in which visibility alone
  // would give the wrong answer.
  p.screens.show('index', { animation: 'none' });
}

describe('seenByUser', () => {
  // Steps run in the listed order on top of the common layout, so each row of the table describes
  // a whole sequence.
  const steps: Record<string, () => void> = {
    shellShown: () => p.screens.show('index_main'),
    otherTab: () => {
      p.screens.hide('index');
      p.screens.show('index_chatList');
    },
    screenOver: () => p.screens.open('messages', 'messages'),
    overClosed: () => p.screens.close('messages'),
  };
  it.each<[string, Array<keyof typeof steps>, boolean]>([
    ['a tab of a shell still beneath the launch page', [], false],
    ['the shown tab of the top shell', ['shellShown'], true],
    ['a hidden tab of the top shell', ['shellShown', 'otherTab'], false],
    ['the shown tab beneath a screen opened over the shell', ['shellShown', 'screenOver'], false],
    ['the shown tab once that screen has closed', ['shellShown', 'screenOver', 'overClosed'], true],
  ])('should answer for %s', (_, done, seen) => {
    layOut();
    for (const step of done) steps[step]?.();
    expect(seenByUser(createNavigator('index'), 'index')).toBe(seen);
  });

  // Here the screen has no parent, so it must be the top screen itself.
  it.each([
    ['the top screen', true],
    ['a screen beneath another', false],
  ])('should answer for a screen of its own that is %s', (what, seen) => {
    p.screens.open('index', 'index');
    if (!seen) p.screens.open('logins', 'logins');
    expect(seenByUser(createNavigator('index'), 'index')).toBe(seen);
  });

  it('should answer false for a screen that does not exist', () => {
    expect(seenByUser(createNavigator(null), 'index')).toBe(false);
  });
});

describe('createHomeInView', () => {
  it('should run the shown handlers and the waiting messages only when the user sees the screen', () => {
    layOut();
    const { model: view } = openScreenModel(p, 'index', createHomeInView);
    const runs: string[] = [];
    view.onShown(() => runs.push('shown'));
    view.tell('news', () => runs.push('news'));
    // The tab is visible but its shell is hidden, so this call must neither run the handlers nor
    // drop the waiting message.
    view.shellHandedOver();
    expect(runs).toEqual([]);
    p.screens.show('index_main');
    view.shellHandedOver();
    // Shown handlers run before the waiting messages.
    expect(runs).toEqual(['shown', 'news']);
    // With the screen in view, tell runs the function at once instead of keeping it.
    view.tell('layout', () => runs.push('layout'));
    expect(runs).toEqual(['shown', 'news', 'layout']);
  });
});
