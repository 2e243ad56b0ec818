/*
 * Keeps the platform in a variable first, which app/no-screen-manager must see through.
 */
import { platform } from '@/platform';

export function showDetail(): void {
  const p = platform();
  p.screens.show('detail');
}
