import { platform, type Platform } from '@/platform';

type Answer = () => void;

// Per installed platform: the app has one, and every unit test starts a fresh one.
const answers = new WeakMap<Platform, Answer[]>();
const unanswered = new WeakSet<Platform>();

/**
 * Says that the server ended the session. The request core knows no screen: the newest answer
 * registered (the app's, which opens sign-in) does what follows. With none registered yet the
 * signal is kept, and the first answer to register hears it at once.
 */
export function postSessionEnded(): void {
  const key = platform();
  const answer = answers.get(key)?.at(-1);
  if (answer) answer();
  else unanswered.add(key);
}

/** Registers what an ended session does, until the returned function takes it back. */
export function answerSessionEnded(answer: Answer): () => void {
  const key = platform();
  const list = answers.get(key) ?? [];
  answers.set(key, list);
  list.push(answer);
  if (unanswered.delete(key)) answer();
  return () => {
    const i = list.indexOf(answer);
    if (i >= 0) list.splice(i, 1);
  };
}
