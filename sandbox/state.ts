import { randomBytes, randomInt } from 'node:crypto';
import type { Rgb } from './images';
import { cloneRecord, type JsonRecord } from './json';
import type { Scenario, StoredMessage } from './scenario';

export interface User {
  fid: string;
  cell: string;
  password: string;
  avatar: Rgb | null;
  roles: JsonRecord;
  stats: JsonRecord;
  info: JsonRecord;
}

export interface NewUser {
  cell: string;
  password: string;
  provinceCode: string;
  province: string;
}

/** What the sandbox changes while it runs; `reset` brings it back to the scenario. */
export interface SandboxState {
  userByFid(fid: string): User | undefined;
  userByCell(cell: string): User | undefined;
  addUser(user: NewUser): User;
  /** Stored chat messages, oldest first. */
  messages(): StoredMessage[];
  addMessage(message: StoredMessage): void;
  /** Sends a fresh code to a phone and keeps it as that phone's last code. */
  sendSms(cell: string): string;
  lastSms(cell: string): string | undefined;
  /** The phone's last code, or the scenario-wide code. */
  smsCodeMatches(cell: string, code: string): boolean;
  reset(): void;
}

/** Time as the server writes it: "YYYY-MM-DD hh:mm:ss", local time. */
export function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The record a newly registered user starts with: no roles, no profile data. */
function blankInfo(jobNumber: string, provinceCode: string, province: string): JsonRecord {
  return {
    nickname: '',
    job_number: jobNumber,
    company_name: '',
    maintainer_company_name: '',
    want_sms: 'n',
    role: [],
    experts: [],
    work_age: '',
    birth: '',
    sex: '',
    readme: '',
    province_code: provinceCode,
    province,
    brands: [],
    systems: [],
    cbrands: '',
    auth_info: { auth_role_name: '', status: '', comment: '', engineer_verify_first: 'n', is_engineer_only: 'n' },
  };
}

export function createSandboxState(scenario: Scenario): SandboxState {
  let users = new Map<string, User>();
  let byCell = new Map<string, User>();
  let messages: StoredMessage[] = [];
  let sms = new Map<string, string>();
  let registered = 0;

  const add = (u: User) => {
    users.set(u.fid, u);
    byCell.set(u.cell, u);
  };

  const reset = () => {
    users = new Map();
    byCell = new Map();
    for (const u of scenario.users) {
      add({ ...u, roles: cloneRecord(u.roles), stats: cloneRecord(u.stats), info: cloneRecord(u.info) });
    }
    messages = scenario.chats.map((m) => ({ ...m }));
    sms = new Map();
    registered = 0;
  };
  reset();

  return {
    userByFid: (fid) => users.get(fid),
    userByCell: (cell) => byCell.get(cell),
    addUser({ cell, password, provinceCode, province }) {
      registered += 1;
      const user: User = {
        fid: randomBytes(12).toString('hex'),
        cell,
        password,
        avatar: null,
        roles: {},
        stats: { order_total: 0, star_tech: 0, star_service: 0, star_efficiency: 0 },
        info: blankInfo(`V${20000 + registered}`, provinceCode, province),
      };
      add(user);
      return user;
    },
    messages: () => messages,
    addMessage: (m) => {
      messages.push(m);
    },
    sendSms(cell) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      sms.set(cell, code);
      return code;
    },
    lastSms: (cell) => sms.get(cell),
    smsCodeMatches: (cell, code) => code !== '' && (code === scenario.smsCode || code === sms.get(cell)),
    reset,
  };
}
