import { afterEach, vi } from 'vitest';

// Every unit test that takes fake timers gets the real ones back, so no test leaks its clock.
afterEach(() => {
  vi.useRealTimers();
});
