import type { UserInfo, UserRole } from '@/core/api/account/userInfo';
import { isNotNull } from '@/core/values';
import type { CandidateProfileRequest } from './jiShuYuanDetail.events';

/** Stars drawn for a candidate who has no rating of that kind yet. */
export const UNRATED_STARS = 3;

/**
 * A rating as stars to draw: an empty value (absent, null, "", the number 0) shows the unrated
 * three; anything else shows the whole number its leading digits give ("4.5" gives 4, the text
 * "0" none, a value without leading digits none), at most five.
 */
export function profileStars(v: unknown): number {
  if (!isNotNull(v)) return UNRATED_STARS;
  const n = Number.parseInt(String(v), 10);
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, n));
}

export interface ProfileRoles {
  engineer: boolean;
  maintainer: boolean;
  company: boolean;
}

export function profileRoles(roles: readonly UserRole[]): ProfileRoles {
  return {
    engineer: roles.includes('engineer'),
    maintainer: roles.includes('maintainer'),
    company: roles.includes('company'),
  };
}

export interface RoleBadgeOptions {
  /** Badges a maintainer as a certified technician too, as the favourite technician's detail does. */
  maintainerAsTechnician?: boolean;
}

/** The badge beside the name: the company first, then the technician, then the maintainer. */
export function roleBadge(r: ProfileRoles, options: RoleBadgeOptions = {}): string {
  if (r.company) return '认证公司';
  if (r.engineer) return '认证技术';
  if (r.maintainer) return options.maintainerAsTechnician ? '认证技术' : '维保员';
  return '';
}

/** Each name followed by one blank, in list order. */
export function namesText(names: readonly string[]): string {
  return names.map((n) => `${n} `).join('');
}

export function brandText(u: Pick<UserInfo, 'brands'>): string {
  return namesText(u.brands.map((b) => b.brand_name));
}

export function systemText(u: Pick<UserInfo, 'systems'>): string {
  return namesText(u.systems.map((s) => s.system_name));
}

/** A candidate's record as his profile screen takes it, with the order's price beside it. */
export function candidateDetails(
  c: Omit<CandidateProfileRequest['jishuDetails'], 'sum_total'>,
  sum_total: CandidateProfileRequest['jishuDetails']['sum_total'],
) {
  return {
    fid: c.fid,
    cell: c.cell,
    nickname: c.nickname,
    job_number: c.job_number,
    offer: c.offer,
    postscript: c.postscript,
    service_time: c.service_time,
    order_total: c.order_total,
    star_tech: c.star_tech,
    star_service: c.star_service,
    star_efficiency: c.star_efficiency,
    is_company_role: c.is_company_role,
    sum_total,
  } satisfies CandidateProfileRequest['jishuDetails'];
}
