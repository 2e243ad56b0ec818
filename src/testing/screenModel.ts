import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import type { PageName } from '@/core/events';
import { createScreenKit, type ScreenKit } from '@/core/screen';
import { answerSessionEndedWithSignIn } from '@/start/index_main/sessionEnded';

/**
 * The start of a unit test of screen code: fake timers (the clock at `now` when given) and a
 * fresh fake platform installed as the one the code under test uses, with the app's answer to an
 * ended session registered as the app's start registers it. The shared set-up file puts the real
 * timers back after every test.
 */
export function startFakePlatform(now?: number | string | Date): FakePlatform {
  vi.useFakeTimers();
  if (now !== undefined) vi.setSystemTime(now);
  const p = installFakePlatform();
  answerSessionEndedWithSignIn();
  return p;
}

export interface ScreenModelOptions {
  /** The screen id; the page name unless given (a chat window lives under an id of its own). */
  id?: string;
  /** The screen that opened this one. */
  opener?: string | null;
  /**
   * Whether the page counts as mounted once the model exists (events without a listener are
   * dropped from then on); true unless said otherwise. Events posted earlier wait for a listener.
   */
  ready?: boolean;
}

export interface OpenedScreen<P extends PageName, M> {
  model: M;
  kit: ScreenKit<P>;
  id: string;
  /** Closes the screen as the manager does: the kit stops the screen's timers and listeners. */
  close(): void;
}

/**
 * Builds a page's model the way its view does, on the fake platform `p`: the screen is created
 * (hidden) under its id, the model made with the screen's kit, and the page marked mounted.
 */
export function openScreenModel<P extends PageName, M>(
  p: FakePlatform,
  page: P,
  create: (kit: ScreenKit<P>) => M,
  options: ScreenModelOptions = {},
): OpenedScreen<P, M> {
  const id = options.id ?? page;
  if (!p.screens.get(id)) p.screens.preload(id, page, { opener: options.opener ?? null });
  const self = p.screens.self(id);
  if (!self) throw new Error(`no screen ${id} of page ${page}`);
  const kit = createScreenKit(self, page);
  const model = create(kit);
  if (options.ready ?? true) p.screens.markReady(id);
  return {
    model,
    kit,
    id,
    close() {
      kit.dispose();
      p.screens.close(id, { animation: 'none' });
    },
  };
}
