// What a friend's payment does to a campaign order: the rules of free, bargain and group-buy
// campaigns, kept apart from the payment itself so each campaign's rules stay in one place.
import type { EntryRef, StartedOrder } from '../model/mallStore';
import type { User } from '../model/user';
import type { ApiDeps, OpReply } from './types';

/**
 * A friend's help of a free or bargain campaign, before it is paid: an answer to give instead of
 * paying (e.g. the day's helps are used up), or null to go on; a help that goes on takes effect
 * here (the cut of a bargain, the count of a free campaign).
 */
export function bargainHelp(_deps: ApiDeps, _order: StartedOrder, _member: EntryRef, _me: User): OpReply | null {
  return null;
}

/** After an entry of a group buy was paid: a group with every seat paid moves on. */
export function groupPaid(_deps: ApiDeps, _order: StartedOrder): void {}
