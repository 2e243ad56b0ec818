import type { Result } from '@/platform';

/**
 * How a server operation ended, as a value: `{ ok: true, data }`, or a failure of a closed kind
 * with the words for the user (empty when there are none, or when they have been told already).
 * The one result of the app: the platform's calls and the typed API modules answer with it.
 *
 * The kinds the API modules share: `network` (the request itself failed; each operation says
 * whether the shared failure alert has told the user), `refused` (the server answered with a
 * failure), `expired` (the session had ended: told, and sign-in follows).
 */
export type { Result } from '@/platform';
export { ok, fail } from '@/platform';

/** The failing half of a result. */
export type Failure<K extends string = string> = Extract<Result<never, K>, { ok: false }>;

/**
 * A failure that carries more than its kind and words: a code, the fields at fault, or the
 * failed request itself when the caller tells it later in its own place.
 */
export type DetailedFailure<K extends string, D> = Failure<K> & { detail: D };
