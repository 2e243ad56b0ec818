/*
 * Checks that an ended session leads to a visible sign-in screen with either order of calls: the
 * answer registered before the session ends, or only afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { postSessionEnded } from '@/core/sessionEnd';
import { answerSessionEndedWithSignIn } from './sessionEnded';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
});

describe('the answer to an ended session', () => {
  it('opens sign-in on behalf of no screen, before any shell exists', () => {
    answerSessionEndedWithSignIn();
    p.screens.open('launch', 'launch');
    postSessionEnded();
    expect(p.screens.get('logins')).toMatchObject({ page: 'logins', visible: true, opener: null });
    expect(p.log.of('screens', 'show').at(-1)?.args).toEqual(['logins', { opener: null, animation: 'slide-in-right' }]);
  });

  it('opens sign-in for a session that ended before the answer was registered', () => {
    // With no answer registered yet, the ended session opens nothing; it is kept until the
    // registration below, which then opens sign-in at once.
    postSessionEnded();
    expect(p.screens.get('logins')).toBeNull();
    answerSessionEndedWithSignIn();
    expect(p.screens.get('logins')?.visible).toBe(true);
  });
});
