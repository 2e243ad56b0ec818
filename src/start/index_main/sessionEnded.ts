import { createNavigator } from '@/core/navigation';
import { answerSessionEnded } from '@/core/sessionEnd';
import { openSignIn } from '@/account/open';

/** The shell's answer to an ended session: the sign-in screen, opened on behalf of no screen. */
export function signInAfterSessionEnded(): void {
  openSignIn(createNavigator(null), { animation: 'slide-in-right' });
}

/**
 * Registers that answer, before the shell itself exists, so that a screen shown before it (the
 * launch, the profile completion) also reaches sign-in.
 */
export function answerSessionEndedWithSignIn(): () => void {
  return answerSessionEnded(signInAfterSessionEnded);
}
