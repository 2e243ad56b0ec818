import { isRecord, text } from './json';
import type { Inbox } from './inbox';
import type { User } from './user';

/** "A" invited and not answered, "P" accepted, "D" declined, "R" removed by the company. */
export type MaintainerStatus = 'A' | 'P' | 'D' | 'R';

/**
 * A company's staff record: an invitation of a phone, and once accepted that person's
 * membership. The invited phone (`cell`) is the member; the record stays when he answers.
 */
export interface MaintainerRecord {
  id: string;
  company_id: string;
  /** The company's name as its owner's profile gives it. */
  company: string;
  cell: string;
  fullname: string;
  job: string;
  /** The member's job number; empty while the phone has no account. */
  jn: string;
  status: MaintainerStatus;
}

/** What the company fills in to invite or edit. */
export interface MaintainerForm {
  fullname: string;
  job: string;
  cell: string;
}

export type InviteError = 'form' | 'exist' | 'other' | 'is_company' | 'self';
export type AnswerError = 'not_exist' | 'answered';
export type Outcome<E> = { ok: true; record: MaintainerRecord } | { ok: false; error: E };

/** The users the store reads and changes: approving or removing changes a member's roles. */
export interface MaintainerUsers {
  userByCell(cell: string): User | undefined;
  users(): Iterable<User>;
}

/**
 * The maintainer records of all companies.
 *
 * - `forCompany(companyId)`: its records in invitation order, removed ones included.
 * - `forCell(cell)`: the records that invite or name this phone, in invitation order.
 * - `byId(id)`.
 * - `invite(owner, form)`: the company of the signed-in owner invites a phone; writes the
 *   invitation ("open_maintainer") into that phone's inbox.
 * - `edit(owner, id, form)`: changes name, job or phone of one of the owner's records.
 * - `answer(cell, id, "approve" | "decline")`: the invited phone answers a waiting invitation.
 *   Approval makes that user the company's maintainer (roles `maintainer` {company_id},
 *   `maintainer_company_name`, `role` "maintainer") and declines his other waiting
 *   invitations; either answer writes a "maintainer_list" message into the owner's inbox.
 * - `remove(owner, id)`: status "R"; a removed member loses the maintainer role.
 * - `reset()`: back to the scenario's records.
 */
export interface MaintainerStore {
  forCompany(companyId: string): MaintainerRecord[];
  forCell(cell: string): MaintainerRecord[];
  byId(id: string): MaintainerRecord | undefined;
  invite(owner: User, form: MaintainerForm): Outcome<InviteError>;
  edit(owner: User, id: string, form: MaintainerForm): Outcome<InviteError | 'not_exist'>;
  answer(cell: string, id: string, action: 'approve' | 'decline'): Outcome<AnswerError>;
  remove(owner: User, id: string): Outcome<'not_exist'>;
  reset(): void;
}

const PHONE = /^1\d{10}$/;
const NAME = /^[\u4e00-\u9fa5]{2,10}$/;

/** The company id of a company account, '' for anyone else. */
export function ownCompanyId(user: User): string {
  const company = user.roles.company;
  return isRecord(company) ? text(company, 'id') : '';
}

function companyOwner(users: MaintainerUsers, companyId: string): User | undefined {
  for (const u of users.users()) if (ownCompanyId(u) === companyId) return u;
  return undefined;
}

function formError(form: MaintainerForm): 'form' | null {
  const jobOk = form.job.length >= 2 && form.job.length <= 10;
  return NAME.test(form.fullname) && jobOk && PHONE.test(form.cell) ? null : 'form';
}

function becomeMaintainer(user: User, record: MaintainerRecord): void {
  user.roles.maintainer = { company_id: record.company_id };
  user.info.maintainer_company_name = record.company;
  const roles = Array.isArray(user.info.role) ? user.info.role : [];
  if (!roles.includes('maintainer')) user.info.role = [...roles, 'maintainer'];
}

function leaveCompany(user: User): void {
  delete user.roles.maintainer;
  user.info.maintainer_company_name = '';
  if (Array.isArray(user.info.role)) user.info.role = user.info.role.filter((r) => r !== 'maintainer');
}

export function createMaintainerStore(
  seed: readonly MaintainerRecord[],
  users: MaintainerUsers,
  inbox: Inbox,
): MaintainerStore {
  let records: MaintainerRecord[] = [];
  let made = 0;
  const reset = () => {
    records = seed.map((r) => ({ ...r }));
    made = 0;
  };
  reset();

  const own = (owner: User, id: string) => {
    const companyId = ownCompanyId(owner);
    return records.find((r) => r.id === id && companyId !== '' && r.company_id === companyId);
  };
  /** Why the owner's company may not have this phone as its member. */
  const inviteError = (owner: User, form: MaintainerForm, except: string): InviteError | null => {
    const bad = formError(form);
    if (bad) return bad;
    if (form.cell === owner.cell) return 'self';
    const invitee = users.userByCell(form.cell);
    if (invitee && ownCompanyId(invitee) !== '') return 'is_company';
    const companyId = ownCompanyId(owner);
    const live = records.filter(
      (r) => r.cell === form.cell && r.id !== except && (r.status === 'A' || r.status === 'P'),
    );
    if (live.some((r) => r.company_id === companyId)) return 'exist';
    if (live.some((r) => r.status === 'P')) return 'other';
    return null;
  };

  return {
    forCompany: (companyId) => records.filter((r) => r.company_id === companyId).map((r) => ({ ...r })),
    forCell: (cell) => records.filter((r) => r.cell === cell).map((r) => ({ ...r })),
    byId(id) {
      const r = records.find((x) => x.id === id);
      return r ? { ...r } : undefined;
    },
    invite(owner, form) {
      const companyId = ownCompanyId(owner);
      if (companyId === '') return { ok: false, error: 'form' };
      const error = inviteError(owner, form, '');
      if (error) return { ok: false, error };
      made += 1;
      const invitee = users.userByCell(form.cell);
      const record: MaintainerRecord = {
        id: `mt-${made}`,
        company_id: companyId,
        company: text(owner.info, 'company_name'),
        cell: form.cell,
        fullname: form.fullname,
        job: form.job,
        jn: invitee ? text(invitee.info, 'job_number') : '',
        status: 'A',
      };
      records.push(record);
      inbox.add(form.cell, {
        title: '维保员邀请',
        content: `${record.company}邀请您成为其维保员`,
        payload: { func: 'open_maintainer', maintainer_id: record.id, company_name: record.company },
      });
      return { ok: true, record: { ...record } };
    },
    edit(owner, id, form) {
      const r = own(owner, id);
      if (!r || r.status === 'R') return { ok: false, error: 'not_exist' };
      const error = inviteError(owner, form, id);
      if (error) return { ok: false, error };
      r.fullname = form.fullname;
      r.job = form.job;
      r.cell = form.cell;
      return { ok: true, record: { ...r } };
    },
    answer(cell, id, action) {
      const r = records.find((x) => x.id === id && x.cell === cell);
      if (!r) return { ok: false, error: 'not_exist' };
      // An invitation is answered once: a repeated answer is refused and changes nothing.
      if (r.status !== 'A') return { ok: false, error: 'answered' };
      const user = users.userByCell(cell);
      if (action === 'approve') {
        r.status = 'P';
        // One company only: accepting declines the other waiting invitations.
        for (const other of records) if (other.cell === cell && other.status === 'A') other.status = 'D';
        if (user) {
          r.jn = text(user.info, 'job_number');
          becomeMaintainer(user, r);
        }
      } else {
        r.status = 'D';
      }
      const owner = companyOwner(users, r.company_id);
      if (owner) {
        inbox.add(owner.cell, {
          title: '维保员邀请回复',
          content: `${r.fullname}${action === 'approve' ? '已同意' : '已拒绝'}您的维保员邀请`,
          payload: { func: 'maintainer_list' },
        });
      }
      return { ok: true, record: { ...r } };
    },
    remove(owner, id) {
      const r = own(owner, id);
      if (!r || r.status === 'R') return { ok: false, error: 'not_exist' };
      const wasMember = r.status === 'P';
      r.status = 'R';
      const member = users.userByCell(r.cell);
      if (wasMember && member) leaveCompany(member);
      return { ok: true, record: { ...r } };
    },
    reset,
  };
}
