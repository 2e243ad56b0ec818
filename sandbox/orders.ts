// The orders as the server sends them, built from the running state's order entries.
import { cloneRecord, isRecord, text, type JsonRecord } from './json';
import type { ScenarioOrder } from './scenario';
import type { SandboxState, User } from './state';

/** States the order hall lists; orders under audit or rejected by it are shown to their poster only. */
export const HALL_STATES = new Set(['A', 'B', 'C', 'P', 'V', 'S', 'D', 'F', 'T', 'X']);

export function companyId(user: User): string {
  const company = user.roles.company;
  if (isRecord(company)) return text(company, 'id');
  const maintainer = user.roles.maintainer;
  return isRecord(maintainer) ? text(maintainer, 'company_id') : '';
}

function candidate(entry: JsonRecord, state: SandboxState): JsonRecord {
  const fid = text(entry, 'fid');
  const u = state.userByFid(fid);
  return {
    fid,
    cell: u?.cell ?? '',
    nickname: u ? text(u.info, 'nickname') : '',
    job_number: u ? text(u.info, 'job_number') : '',
    order_total: u?.stats.order_total ?? 0,
    star_tech: u?.stats.star_tech ?? 0,
    star_service: u?.stats.star_service ?? 0,
    star_efficiency: u?.stats.star_efficiency ?? 0,
    is_company_role: u ? isRecord(u.roles.company) : false,
    ...entry,
  };
}

/** The `RepairOrder` record as the server sends it: poster, candidates and progress filled from the users. */
export function orderRecord(order: ScenarioOrder, state: SandboxState): JsonRecord {
  const rec = cloneRecord(order.record);
  const poster = state.userByFid(order.poster);
  rec.fid = order.poster;
  rec.cell = poster?.cell ?? '';
  rec.company = poster ? text(poster.info, 'company_name') : '';
  rec.company_id = poster ? companyId(poster) : '';
  rec.job_number = poster ? text(poster.info, 'job_number') : '';
  const candidates: JsonRecord = { fids: order.candidates.map((c) => text(c, 'fid')) };
  for (const c of order.candidates) candidates[text(c, 'fid')] = candidate(c, state);
  rec.candidates = candidates;
  const process: JsonRecord = { fids: order.process.map((p) => text(p, 'fid')) };
  for (const p of order.process) process[text(p, 'fid')] = cloneRecord(p);
  rec.repair_process = process;
  return rec;
}
