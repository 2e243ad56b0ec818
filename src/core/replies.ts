/**
 * Whether a server reply reports success. A reply fails exactly when it is a record carrying an
 * `error` or `errors` member, even one set to null; anything else passes, an empty reply included.
 */
export function is_ok(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return true;
  return !(Object.hasOwn(reply, 'error') || Object.hasOwn(reply, 'errors'));
}
