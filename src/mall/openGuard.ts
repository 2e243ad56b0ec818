import { platform } from '@/platform';
import { navigationTimings } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';

/**
 * A tap that opens a screen holds until that screen is in front, so that a double tap opens it
 * once rather than handing it the same event twice.
 */
export function createOpenGuard(kit: Pick<ScreenKit, 'lock' | 'after'>) {
  return kit.lock(async (open: () => void) => {
    open();
    const t = navigationTimings(platform().runtime.os());
    await new Promise<void>((done) => kit.after(t.openPost + t.openShow, done));
  });
}
