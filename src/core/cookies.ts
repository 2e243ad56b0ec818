/** Pure readers of the session cookies, given the cookie text of the server's address. */

export type SessionRoles = {
  company?: { id?: string; created?: string; [k: string]: unknown } | null;
  engineer?: Record<string, unknown> | null;
  maintainer?: { company_id?: string; [k: string]: unknown } | null;
  [role: string]: unknown;
};

/**
 * The value of the cookie `name` in a "a=1; b=2" text, or null. Names are compared whole, so a
 * cookie "xfid" or a value holding "fid=" is never taken for `fid`; the first matching cookie wins.
 */
export function cookieValue(cookieText: string | null, name: string): string | null {
  if (!cookieText) return null;
  for (const part of cookieText.split(';')) {
    const pair = part.trim();
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== name) continue;
    return decodePercent(pair.slice(eq + 1));
  }
  return null;
}

function decodePercent(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape (the server never sends one) leaves the value as it came.
    return raw;
  }
}

/**
 * The role record of a `roles` cookie value, or false when there is none or it is not a JSON
 * record. The value may carry "\uXXXX" and leftover "%XX"/"%uXXXX" escapes and one pair of
 * surrounding double quotes.
 */
export function decodeRoles(raw: string | null): SessionRoles | false {
  if (raw === null) return false;
  let text = raw
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, wide: string | undefined, byte: string | undefined) =>
      String.fromCharCode(parseInt(wide ?? byte ?? '', 16)),
    );
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Undecodable roles cannot tell which roles are held; callers treat false as "none".
    return false;
  }
  return parseRoles(parsed);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Copies a record, keeping the named fields only when they are texts. */
function withTextFields(v: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, value] of Object.entries(v)) {
    if (!fields.includes(k) || typeof value === 'string') out[k] = value;
  }
  return out;
}

/**
 * Narrows a parsed record to `SessionRoles`. A known role whose member is neither a record nor
 * null is dropped, which is what "not held" means; other roles are kept as they came.
 */
function parseRoles(parsed: unknown): SessionRoles | false {
  if (!isRecord(parsed)) return false;
  const { company, engineer, maintainer, ...others } = parsed;
  const roles: SessionRoles = { ...others };
  if (company === null || isRecord(company)) {
    roles.company = company && withTextFields(company, ['id', 'created']);
  }
  if (engineer === null || isRecord(engineer)) roles.engineer = engineer;
  if (maintainer === null || isRecord(maintainer)) {
    roles.maintainer = maintainer && withTextFields(maintainer, ['company_id']);
  }
  return roles;
}

/** Whether the role `name` is held: its member is a record, or present with the value null. */
export function holdsRole(roles: SessionRoles | false, name: string): boolean {
  if (roles === false || !Object.hasOwn(roles, name)) return false;
  const member = roles[name];
  return member === null || isRecord(member);
}
