/*
 * Checks which answer hears a session-ended signal: the newest one registered, or the first to
 * arrive when none was there. The state is keyed by platform object, so the fake installed before
 * each test also starts it empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { answerSessionEnded, postSessionEnded } from './sessionEnd';

beforeEach(() => {
  installFakePlatform();
});

describe('the session-ended signal', () => {
  it('is answered by the newest answer still registered', () => {
    const first = vi.fn();
    const second = vi.fn();
    answerSessionEnded(first);
    const off = answerSessionEnded(second);
    postSessionEnded();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    off();
    postSessionEnded();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('is kept while nothing answers, and heard once by the first answer to register', () => {
    postSessionEnded();
    // Waiting signals are a mark in a set, so two posts leave one, and delivering it clears it.
    postSessionEnded();
    const late = vi.fn();
    answerSessionEnded(late);
    expect(late).toHaveBeenCalledTimes(1);
    answerSessionEnded(vi.fn());
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('belongs to the platform it was posted on', () => {
    postSessionEnded();
    // The new platform is a different key, so the mark left on the old one is not found.
    installFakePlatform();
    const fresh = vi.fn();
    answerSessionEnded(fresh);
    expect(fresh).not.toHaveBeenCalled();
  });
});
