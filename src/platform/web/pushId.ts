import type { Stores } from '../stores';

const PUSH_ID_KEY = 'velmo_push_cid';

/** This installation's own push id: made once, at random, and kept in the runtime store. */
export function pushClientId(stores: Stores): string {
  const known = stores.runtime.get(PUSH_ID_KEY);
  if (known) return known;
  const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
  stores.runtime.set(PUSH_ID_KEY, id);
  return id;
}
