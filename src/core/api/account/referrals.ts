import { yuanToFen } from '@/core/money';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, requestReply, type Result } from '@/core/request';
import { isNotNull } from '@/core/values';
import { url_my_introduce_list, url_top_introduce_list } from './paths';
import type { MyIntroduceListRequest, TopIntroduceListRequest } from './wire';

/** One invitation of the signed-in user. Amounts in fen (the server sends yuan). */
export interface ReferralEntry {
  created: string;
  cell: string;
  /** Reward paid; more than 0 means paid into the balance. */
  bonusFen: number;
  /** The reward this invitation brings. */
  preBonusFen: number;
  fullname: string;
  id: string;
}

/** One row of the inviters' ranking. */
export interface ReferralRankEntry {
  fid: string;
  cell: string;
  count_cell_b: number;
  sumBonusFen: number;
}

const fen = (v: unknown): number => yuanToFen(v) ?? 0;

/** A count sent as a number or as digits; null for anything else (an object never gets converted). */
function countOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function rows<T>(reply: unknown, parse: (raw: Record<string, unknown>) => T): T[] {
  const datas = member(reply, 'datas');
  return Array.isArray(datas) ? datas.flatMap((raw: unknown) => (isRecord(raw) ? [parse(raw)] : [])) : [];
}

export function parseReferralEntry(raw: Record<string, unknown>): ReferralEntry {
  return {
    created: textOf(raw.created),
    cell: textOf(raw.cell),
    bonusFen: fen(raw.bonus_a),
    preBonusFen: fen(raw.pre_bonus_a),
    fullname: textOf(raw.fullname),
    id: textOf(raw.id),
  };
}

export function parseReferralRankEntry(raw: Record<string, unknown>): ReferralRankEntry {
  return {
    fid: textOf(raw.fid),
    cell: textOf(raw.cell),
    count_cell_b: countOf(raw.count_cell_b) ?? 0,
    sumBonusFen: fen(raw.sum_bonus_a),
  };
}

/**
 * What a `my_introduce_list` reply tells: the counts where it gives them (`isNotNull`, so a 0
 * leaves the shown value), and the rows when its `status` is "success" (null otherwise).
 */
export interface MyReferrals {
  s_count: number | null;
  incomeFen: number | null;
  rows: ReferralEntry[] | null;
}

export function parseMyReferrals(reply: unknown): MyReferrals | null {
  if (!is_ok(reply) || !isRecord(reply)) return null;
  return {
    s_count: isNotNull(reply.s_count) ? countOf(reply.s_count) : null,
    incomeFen: isNotNull(reply.s_income) ? yuanToFen(reply.s_income) : null,
    rows: reply.status === 'success' ? rows(reply, parseReferralEntry) : null,
  };
}

/** The ranking of a `top_introduce_list` reply: `failed` unless it passes with "success", `empty` without rows. */
export function parseRanking(reply: unknown): Result<ReferralRankEntry[], 'refused' | 'empty'> {
  if (!is_ok(reply) || member(reply, 'status') !== 'success') return fail('refused');
  const list = rows(reply, parseReferralRankEntry);
  return list.length > 0 ? ok(list) : fail('empty');
}

/** `my_introduce_list` of the share page, under the waiting indicator; null for a refused reply. */
export async function myIntroduceList(): Promise<Result<MyReferrals | null, 'network'>> {
  const r = await getForm(url_my_introduce_list, {
    _xsrf: '',
    trans: 'n',
    way: 'share',
  } satisfies MyIntroduceListRequest);
  return r.ok ? ok(parseMyReferrals(r.data)) : r;
}

/**
 * `top_introduce_list`, under the waiting indicator. A failed request tells nothing (no shared
 * failure alert): the ranking is the page's second tab, and its list stays empty.
 */
export async function topIntroduceList(): Promise<Result<ReferralRankEntry[], 'network' | 'refused' | 'empty'>> {
  const r = await requestReply('GET', url_top_introduce_list, {
    _xsrf: '',
    way: 'share',
  } satisfies TopIntroduceListRequest);
  return r.ok ? parseRanking(r.data) : fail('network');
}
