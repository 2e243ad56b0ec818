import type { ApiDeps, OpReply, OpRequest } from './types';
import { fieldReader } from '../infra/fields';
import { text, type JsonRecord } from '../model/json';
import type { User } from '../model/state';
import type {
  AuthFgtPwdReply,
  AuthFgtPwdRequest,
  AuthRegReply,
  AuthRegRequest,
  CellPasswordReply,
  CellPasswordRequest,
  EditNicknameReply,
  EditNicknameRequest,
  NicknameReply,
  JoinCellCodeReply,
  JoinCellCodeRequest,
  JoinCellReply,
  JoinCellRequest,
  MySkillSaveReply,
  MySkillSaveRequest,
  QueryUserInfoByFidRequest,
  QueryUserInfoReply,
  QuickLoginCodeRequest,
  QuickLoginRefreshRequest,
  QuickLoginReply,
  QuickLoginRequest,
  SignInReply,
  WireAccountRefusal,
  WireUserInfo,
} from '../../src/core/api/account/wire';

const PHONE = /^1\d{10}$/;

const para: OpReply = { body: { error: 'para' } satisfies WireAccountRefusal };
const locked: OpReply = { body: { error: 'locked' } satisfies WireAccountRefusal };

/** The user's record as `query_user_info` answers it. */
function userInfo(user: User): JsonRecord & WireUserInfo {
  return { ...structuredClone(user.info), fid: user.fid };
}

/** What a successful sign-in answers: the app falls back to it for the province when the profile read fails. */
function signedIn(user: User): OpReply {
  return {
    body: {
      status: 'success',
      fid: user.fid,
      province_code: text(user.info, 'province_code'),
      province: text(user.info, 'province'),
    } satisfies SignInReply,
    signIn: user,
  };
}

/**
 * Sign-in by a secret (a password or an SMS code) with a limit on guessing: after
 * MAX_WRONG_SIGN_INS wrong secrets in a row, the phone is refused even the right one for a while.
 */
function signInWith(user: User, deps: ApiDeps, secretOk: boolean, refused: OpReply): OpReply {
  if (deps.state.signInLocked(user.cell)) return locked;
  if (!secretOk) {
    deps.state.signInFailed(user.cell);
    return refused;
  }
  deps.state.clearSignInFailures(user.cell);
  return signedIn(user);
}

export function cellPassword(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<CellPasswordRequest>(req.fields);
  const user = deps.state.userByCell(f('cell'));
  if (!user) return { body: { error: 'unknown' } satisfies CellPasswordReply };
  return signInWith(user, deps, user.password === f('password'), {
    body: { error: 'invalid' } satisfies CellPasswordReply,
  });
}

export function quickLogin(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<QuickLoginCodeRequest | QuickLoginRequest | QuickLoginRefreshRequest>(req.fields);
  const cell = f('cell');
  switch (f('scene')) {
    case 'code':
      if (!PHONE.test(cell)) return para;
      deps.state.sendSms(cell);
      return { body: { status: 'success' } satisfies QuickLoginReply };
    case 'login': {
      const user = deps.state.userByCell(cell);
      if (!user) return { body: { error: 'unknown' } satisfies QuickLoginReply };
      const codeOk = deps.state.smsCodeMatches(cell, f('code'));
      return signInWith(user, deps, codeOk, {
        body: { error: 'form', errors: { code: '验证码错误' } } satisfies QuickLoginReply,
      });
    }
    case 'ql':
      // Refreshes the cookies of the running session (its roles may have changed); only ever
      // for that session's own phone, so it cannot be used to sign in as someone else.
      if (!req.session || req.session.cell !== cell) return { body: { error: 'invalid' } satisfies QuickLoginReply };
      return signedIn(req.session);
    default:
      return para;
  }
}

export function joinCellCode(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<JoinCellCodeRequest>(req.fields);
  const cell = f('cell');
  if (!PHONE.test(cell)) return para;
  const known = deps.state.userByCell(cell) !== undefined;
  switch (f('scene')) {
    case 'login':
      // Registration asks with this scene: a known phone is told to sign in with its password.
      if (known) return { body: { status: 'success', action: 'password' } satisfies JoinCellCodeReply };
      deps.state.sendSms(cell);
      return { body: { status: 'success', action: 'code' } satisfies JoinCellCodeReply };
    case 'forget-password':
      if (!known) return { body: { error: 'not_reg' } satisfies JoinCellCodeReply };
      deps.state.sendSms(cell);
      return { body: { status: 'success' } satisfies JoinCellCodeReply };
    default:
      return para;
  }
}

/**
 * The check of a phone's SMS code outside sign-in (registration, password reset), with the same
 * limit on guessing as sign-in: after MAX_WRONG_SIGN_INS wrong codes in a row the phone's code is
 * refused, even the right one, until the lock runs out. Null when the code is right.
 */
function codeRefusal(deps: ApiDeps, cell: string, code: string, wrong: OpReply): OpReply | null {
  if (deps.state.guessLocked('sms-code', cell)) return locked;
  if (!deps.state.smsCodeMatches(cell, code)) {
    deps.state.guessFailed('sms-code', cell);
    return wrong;
  }
  deps.state.guessSucceeded('sms-code', cell);
  return null;
}

export function joinCell(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<JoinCellRequest>(req.fields);
  const cell = f('cell');
  if (!PHONE.test(cell)) return para;
  return (
    codeRefusal(deps, cell, f('code'), { body: { error: 'wrong' } satisfies JoinCellReply }) ?? {
      body: { status: 'success' } satisfies JoinCellReply,
    }
  );
}

export async function register(req: OpRequest, deps: ApiDeps): Promise<OpReply> {
  const f = fieldReader<AuthRegRequest>(req.fields);
  const cell = f('cell');
  const password = f('pwd');
  if (!PHONE.test(cell) || password === '') return para;
  if (deps.state.userByCell(cell)) return { body: { error: 'exist' } satisfies AuthRegReply };
  const refused = codeRefusal(deps, cell, f('code'), { body: { error: 'wrong' } satisfies AuthRegReply });
  if (refused) return refused;
  // The IM account comes first: an account that cannot chat must not be reported as created.
  if (deps.im) {
    const im = await deps.im.register(cell);
    if (!im.ok) {
      console.error(`sandbox: IM account for a new user failed: ${im.error}`);
      return { body: { error: 'exception' } satisfies AuthRegReply };
    }
  }
  const user = deps.state.addUser({
    cell,
    password,
    provinceCode: f('province_code') || '610000',
    province: f('province') || '陕西省',
  });
  return signedIn(user);
}

export function forgotPassword(req: OpRequest, deps: ApiDeps): OpReply {
  const f = fieldReader<AuthFgtPwdRequest>(req.fields);
  const cell = f('cell');
  const user = deps.state.userByCell(cell);
  if (!user) return { body: { error: 'not_reg' } satisfies AuthFgtPwdReply };
  const password = f('pwd');
  if (password === '') return para;
  const refused = codeRefusal(deps, cell, f('code'), { body: { error: 'fail' } satisfies AuthFgtPwdReply });
  if (refused) return refused;
  user.password = password;
  // The sign-in lock stays: a reset is no way round it, or a guessed code would open the account.
  return { body: { status: 'success' } satisfies AuthFgtPwdReply };
}

export function queryUserInfo(req: OpRequest): OpReply {
  return req.session ? { body: userInfo(req.session) } : { body: { error: 'expired' } satisfies QueryUserInfoReply };
}

/**
 * Another user's record, with his order count; for a technician the asking user keeps as a
 * favourite also the `fav_id` under which he keeps him.
 */
export function queryUserInfoByFid(req: OpRequest, deps: ApiDeps): OpReply {
  const user = deps.state.userByFid(fieldReader<QueryUserInfoByFidRequest>(req.fields)('fid'));
  if (!user) return para;
  const favId = req.session ? deps.state.favorites.favIdOf(req.session.fid, user.fid) : undefined;
  const body: JsonRecord = { ...userInfo(user), order_total: Number(user.stats.order_total ?? 0) };
  if (favId !== undefined) body.fav_id = favId;
  return { body };
}

/**
 * The profile part of the skills save: the fields the profile-completion page fills. The skill
 * lists are kept as the scenario has them, so that a later read still shows the user's skills.
 */
export function skillSave(req: OpRequest): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } satisfies MySkillSaveReply };
  const f = fieldReader<MySkillSaveRequest>(req.fields);
  for (const name of ['work_age', 'birth', 'sex'] as const) {
    const value = f(name);
    if (value !== '') user.info[name] = value;
  }
  return { body: { status: 'success' } satisfies MySkillSaveReply };
}

export function editNickname(req: OpRequest): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } satisfies EditNicknameReply };
  const nickname = fieldReader<EditNicknameRequest>(req.fields)('nickname').trim();
  if (nickname === '') return para;
  user.info.nickname = nickname;
  return { body: { status: 'success' } satisfies EditNicknameReply };
}

/** `nickname` (GET): the signed-in user's display name and job number, as the mall's me page reads them. */
export function nickname(req: OpRequest): OpReply {
  const user = req.session;
  if (!user) return { body: { error: 'expired' } satisfies NicknameReply };
  return { body: { nickname: text(user.info, 'nickname'), job_number: text(user.info, 'job_number') } satisfies NicknameReply };
}
