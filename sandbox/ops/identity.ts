// Certification, the skills save and the campaign order read, as the application server answers
// them: the applicant is always the user of the session, whatever the form names.

import { readFileSync } from 'node:fs';
import type { OpReply, OpRequest } from './types';
import * as accounts from './accounts';
import { fieldReader, type Fields } from '../infra/fields';
import type { Json, JsonRecord } from '../model/json';
import type { User } from '../model/state';
import type {
  AuthPositionReply,
  AuthPositionRequest,
  CertificationSubmitReply,
  MySkillSaveRequest,
  NewCompanyRequest,
  NewEngineerRequest,
  WireAccountRefusal,
  WireTaken,
} from '../../src/core/api/account/wire';

const EXPIRED: OpReply = { body: { error: 'expired' } satisfies WireAccountRefusal };
const fail = (error: string): OpReply => ({ body: { error } satisfies CertificationSubmitReply });
const success: OpReply = { body: { status: 'success' } satisfies WireTaken };

interface CatalogNames {
  brands: Map<string, string>;
  systems: Map<string, string>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The names of the sandbox's own catalogue file, by id. */
function loadCatalog(): CatalogNames {
  const raw: unknown = JSON.parse(readFileSync(new URL('../scenario/static/brand.f', import.meta.url), 'utf8'));
  const brands = new Map<string, string>();
  const systems = new Map<string, string>();
  if (isRecord(raw)) {
    const groups = isRecord(raw.brands) ? Object.values(raw.brands) : [];
    for (const g of groups) {
      if (!Array.isArray(g)) continue;
      for (const b of g) if (isRecord(b) && typeof b.id === 'string') brands.set(b.id, String(b.d ?? ''));
    }
    for (const s of Array.isArray(raw.systems2) ? raw.systems2 : []) {
      if (isRecord(s) && typeof s.id === 'string') systems.set(s.id, String(s.fullname ?? ''));
    }
  }
  return { brands, systems };
}

let loaded: CatalogNames | null = null;
/** Read at the first use, not when the module loads: most operations never need it. */
function names(): CatalogNames {
  loaded ??= loadCatalog();
  return loaded;
}

function idsOf(v: string): string[] {
  return v === '' ? [] : v.split(',');
}

function authOf(user: User): { role: string; status: string } {
  const a = user.info.auth_info;
  return isRecord(a) ? { role: String(a.auth_role_name ?? ''), status: String(a.status ?? '') } : { role: '', status: '' };
}

function setAuth(user: User, auth_role_name: string, status: string): void {
  user.info.auth_info = { auth_role_name, status, comment: '', engineer_verify_first: 'n', is_engineer_only: 'n' };
}

/** Positions by kind: every applicant of a kind takes the next number of this run. */
const FIRST_POSITION = 1024;

/**
 * `/mp_auth_num`: the applicant's place among those of the kind `t`. The server reads the user
 * from the session and ignores the `fid` the app sends with it.
 */
export function authPosition(fields: Fields, session: User | null): Json {
  if (!session) return { error: 'expired' } satisfies WireAccountRefusal;
  const t = fieldReader<AuthPositionRequest>(fields)('t');
  if (t !== '1' && t !== '2') return { error: 'para' } satisfies WireAccountRefusal;
  // Stable per user and kind, so a test can read it back.
  const seed = [...session.fid].reduce((s, c) => s + c.charCodeAt(0), 0);
  return {
    status: 'success',
    my_pos: FIRST_POSITION + (seed % 100) + (t === '1' ? 0 : 1000),
  } satisfies AuthPositionReply;
}

/** A number some other person certified with already. */
export const TAKEN_ID_NUMBER = '610102198808080014';
const ID_NUMBER = /^[1-9]\d{16}[\dXx]$/;
const NAME = /^[\p{Script=Han}A-Za-z·]{2,10}$/u;

/** Refusals of a user who has a certification or one under review. */
function existingRefusal(user: User, forEngineer: boolean): OpReply | null {
  const { role, status } = authOf(user);
  if (role === '') return null;
  if (role === 'enginner') {
    if (status === 'A') return fail('review');
    if (status === 'P') return fail('process');
    if (status === 'F') return fail(forEngineer ? 'forbidden' : 'exist');
    if (status === 'D') return null;
    return fail('exist');
  }
  if (role === 'commany') {
    if (status === 'VA') return fail('review');
    if (status === 'VP') return fail('process');
    if (status === 'VD') return null;
    return fail('exist');
  }
  return fail('exist');
}

export function newEngineer(req: OpRequest): OpReply {
  const user = req.session;
  if (!user) return EXPIRED;
  const f = fieldReader<NewEngineerRequest>(req.fields);
  const fullname = f('fullname');
  const idNumber = f('engineer_identity');
  if (fullname === '' || idNumber === '') return fail('invalid');
  const errors: JsonRecord = {};
  if (!NAME.test(fullname)) errors.fullname = '姓名只能是汉字或字母';
  if (!ID_NUMBER.test(idNumber)) errors.engineer_identity = '身份证号不正确';
  if (Object.keys(errors).length > 0) return { body: { error: 'form', errors } satisfies CertificationSubmitReply };
  const refused = existingRefusal(user, true);
  if (refused) return refused;
  if (idNumber.toUpperCase() === TAKEN_ID_NUMBER) return fail('identity');
  const brands = idsOf(f('brands'));
  const systems = idsOf(f('systems'));
  const cbrand = f('cbrand');
  if (brands.length === 0 && cbrand === '') return fail('invalid');
  if (brands.some((b) => !names().brands.has(b))) return fail('invalid_brand');
  if (systems.length === 0) return fail('systems');
  if (systems.some((s) => !names().systems.has(s))) return fail('invalid_system');
  keepSkills(user, brands, systems, cbrand);
  setAuth(user, 'enginner', 'A');
  return success;
}

/** Company names that are registered already. */
const TAKEN_COMPANIES = new Set(['西安安达电梯工程有限公司']);

export function newCompany(req: OpRequest): OpReply {
  const user = req.session;
  if (!user) return EXPIRED;
  const fullname = fieldReader<NewCompanyRequest>(req.fields)('fullname');
  if ([...fullname].length < 6) return fail('invalid');
  const refused = existingRefusal(user, false);
  if (refused) return refused;
  if (TAKEN_COMPANIES.has(fullname)) return fail('exist');
  user.info.company_name = fullname;
  setAuth(user, 'commany', 'VA');
  return success;
}

function keepSkills(user: User, brands: string[], systems: string[], cbrand: string): void {
  user.info.brands = brands.map((id) => ({ brand_id: id, brand_name: names().brands.get(id) ?? '' }));
  user.info.systems = systems.map((id) => ({ system_id: id, system_name: names().systems.get(id) ?? '' }));
  user.info.cbrands = cbrand;
}

/**
 * `my_skill_save`: the profile fields as before and, from a save that carries the skills (the
 * skills editor sends brands, systems and the custom brand together), the skills too. Unknown
 * catalogue ids are dropped, as the server keeps only brands it has.
 */
export function skillSave(req: OpRequest): OpReply {
  const user = req.session;
  const reply = accounts.skillSave(req);
  if (!user || !Object.hasOwn(req.fields, 'systems') || !Object.hasOwn(req.fields, 'cbrand')) return reply;
  const f = fieldReader<MySkillSaveRequest>(req.fields);
  const brands = idsOf(f('brands')).filter((b) => names().brands.has(b));
  const systems = idsOf(f('systems')).filter((s) => names().systems.has(s));
  keepSkills(user, brands, systems, f('cbrand'));
  if (Object.hasOwn(req.fields, 'readme')) user.info.readme = f('readme');
  return reply;
}
