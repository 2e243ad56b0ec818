/**
 * The account domain's wire records: what the app sends for sign-in, registration, the user
 * record, the profile, the staff, referrals, feedback, the province and certification, and what
 * the server answers. A pure type module, importable type-only by the sandbox. Types, not
 * interfaces: a form's fields must fit the request core's field record. Ids and counts may come
 * as numbers or digit texts.
 */

/** Any refusal: a code in `error` ("expired" when the session has ended), or fields at fault in `errors`. */
export type WireAccountRefusal = { error: string } | { error?: string; errors: Record<string, string> };

/** What every change the server took answers. */
export type WireTaken = { status: 'success' };

// ---- Sign-in and registration ----

/** The phone's system and push identity, sent with the sign-ins and the registration. */
type PushIdentity = { os: 'android' | 'ios'; token: string; clientid: string };

/** A sign-in the server took (the session cookies come with it): the province the routing falls back on. */
export type SignInReply = { status: 'success'; fid: string; province_code: string; province: string };

/** `cell_password` (POST): sign-in by phone and password; `error` "invalid", "unknown" (no such phone), "locked". */
export type CellPasswordRequest = { _xsrf: string; password: string; cell: string; next: 'index' } & PushIdentity;
export type CellPasswordReply = SignInReply | WireAccountRefusal;

/**
 * `quick_login` (POST) by `scene`: `code` asks for a sign-in code, `login` signs in with it and
 * the located province, `ql` re-reads the running session's roles.
 */
export type QuickLoginCodeRequest = { _xsrf: string; cell: string; scene: 'code' };
export type QuickLoginRequest = {
  _xsrf: string;
  scene: 'login';
  cell: string;
  code: string;
  os: 'android' | 'ios';
  province_code: string;
  province: string;
  clientid: string;
};
export type QuickLoginRefreshRequest = { scene: 'ql'; cell: string; os: 'android' | 'ios'; clientid: string };
/** A sent code answers bare success; a wrong code `errors.code`. */
export type QuickLoginReply = SignInReply | WireTaken | WireAccountRefusal;

/** `login_ad_info` (POST): the number of users, shown on the sign-in screen. */
export type LoginAdInfoRequest = Record<string, never>;
export type LoginAdInfoReply = { status: 'success'; total_users_count: number | string } | WireAccountRefusal;

/** `auth_join_cell_code` (POST): a code for a registration (`login`) or a password reset. */
export type JoinCellCodeRequest = { _xsrf: string; cell: string; next: 'index'; scene: 'login' | 'forget-password' };
/** `action` "password": the phone has an account, sign in instead (a registration's ask only). */
export type JoinCellCodeReply = { status: 'success'; action?: 'password' | 'code' } | WireAccountRefusal;

/** `auth_join_cell` (POST): checks a typed code; a registration's check names itself in `function`. */
export type JoinCellRequest = {
  _xsrf: string;
  cell: string;
  code: string;
  rcell: string;
  function?: 'sig';
} & PushIdentity;
/** `error` "locked": too many wrong codes, even the right one is refused for a while. */
export type JoinCellReply = WireTaken | WireAccountRefusal;

/** `auth_reg` (POST): creates the account and signs it in; `error` "exist" for a known phone. */
export type AuthRegRequest = {
  _xsrf: string;
  cell: string;
  pwd: string;
  province_code: string;
  province: string;
  code: string;
} & PushIdentity;
export type AuthRegReply = SignInReply | WireAccountRefusal;

/** `auth_fgt_pwd` (POST): a new password by an SMS code; `error` "fail" (wrong code), "not_reg", "locked". */
export type AuthFgtPwdRequest = { _xsrf: string; cell: string; pwd: string; code: string };
export type AuthFgtPwdReply = WireTaken | WireAccountRefusal;

// ---- The user record ----

/** One of the user's expert offers; `price` in yuan, `online` 1 or 0. */
export type WireExpertOffer = {
  id: number | string;
  type: number | string;
  online: number | string;
  price: number | string;
};

/** The certification record; an empty `auth_role_name` is no certification. */
export type WireAuthInfo = {
  auth_role_name: string;
  status: string;
  comment: string;
  engineer_verify_first: 'y' | 'n';
  is_engineer_only: 'y' | 'n';
};

/**
 * `query_user_info` (GET, the session's user) and `query_user_info_by_fid` (GET, by `fid`): the
 * user record. Any field may be missing; the app reads each to its empty value.
 */
export type WireUserInfo = {
  fid: string;
  nickname?: string;
  job_number?: string | number;
  company_name?: string;
  maintainer_company_name?: string;
  want_sms?: 'y' | 'n';
  role?: string[];
  experts?: WireExpertOffer[];
  work_age?: string;
  birth?: string;
  sex?: string;
  readme?: string;
  province_code?: string;
  province?: string;
  brands?: { brand_id: string; brand_name: string }[];
  systems?: { system_id: string; system_name: string }[];
  cbrands?: string;
  auth_info?: WireAuthInfo;
};
/** The token rides in the query when a reader asks for it. */
export type QueryUserInfoRequest = { _xsrf?: string };
export type QueryUserInfoByFidRequest = { fid: string; _xsrf?: string };
export type QueryUserInfoReply = WireUserInfo | WireAccountRefusal;

// ---- The account and the profile ----

/** `profile` (GET): the account's phone. */
export type ProfileRequest = Record<string, never>;
export type ProfileReply = { status: 'success'; cell: string; fid: string } | WireAccountRefusal;

/** `set_password` (POST): `error` "invalid" for a wrong old password. */
export type SetPasswordRequest = { old_password: string; new_password: string };
export type SetPasswordReply = WireTaken | WireAccountRefusal;

/** `my_skill_save` (POST): the whole profile at once, skills as comma-separated ids. */
export type MySkillSaveRequest = {
  work_age: string;
  birth: string;
  sex: string;
  brands: string;
  systems: string;
  cbrand: string;
  readme: string;
};
export type MySkillSaveReply = WireTaken | WireAccountRefusal;

/** `edit_nickname` (POST). */
export type EditNicknameRequest = { nickname: string };
export type EditNicknameReply = WireTaken | WireAccountRefusal;

/** `edit_province` (POST): the province kept on the account. */
export type EditProvinceRequest = { province_code: string; province: string };
export type EditProvinceReply = WireTaken | WireAccountRefusal;

/** `save_feedback` (POST): the user's problem or suggestion. */
export type SaveFeedbackRequest = { details: string };
export type SaveFeedbackReply = WireTaken | WireAccountRefusal;

// ---- The staff of a maintenance company ----

/** A staff record's state: invited, accepted, declined, removed. */
export type WireMaintainerStatus = 'A' | 'P' | 'D' | 'R';

export type WireMaintainer = {
  id: string;
  fullname: string;
  job: string;
  cell: string;
  jn: string;
  status: WireMaintainerStatus;
};

/** `query_me_maintainer` (GET, token in the query): the user's own record, "" for none; status "A" an invitation waits. */
export type QueryMeMaintainerRequest = { _xsrf: string };
export type QueryMeMaintainerReply = { status: 'success'; maintainer: WireMaintainer | '' } | WireAccountRefusal;

/** `maintainer_verify` (GET): the invitations waiting for the user's answer. */
export type MaintainerVerifyRequest = Record<string, never>;
export type MaintainerVerifyReply = { status: 'success'; ms: { id: string; company: string }[] } | WireAccountRefusal;

/** `action_maintainer_verify` (POST): the invited user's answer, or the company's removal of a record. */
export type ActionMaintainerVerifyRequest = { mid: string; action: 'approve' | 'decline' | 'remove' };
export type ActionMaintainerVerifyReply = WireTaken | WireAccountRefusal;

/** `maintainers` (GET) by state, "ALL" for every record. */
export type MaintainersRequest = { status: 'ALL' | 'A' | 'P' | 'D' };
export type MaintainersReply = { status: 'success'; maintainers: WireMaintainer[] } | WireAccountRefusal;

/** `add_maintainer` and `edit_maintainer` (POST): an invitation (`mid` empty) or a change of record `mid`. */
export type MaintainerChangeRequest = { fullname: string; job: string; cell: string; mid: string };
/** A new invitation answers its record's id. */
export type MaintainerChangeReply = { status: 'success'; id?: string } | WireAccountRefusal;

// ---- Referrals ----

/** `my_introduce_list` (GET): the user's invitations with their rewards in yuan. */
export type MyIntroduceListRequest = { _xsrf: string; trans: 'n'; way: 'share' };
export type WireReferral = {
  created: string;
  cell: string;
  bonus_a: number | string;
  pre_bonus_a: number | string;
  fullname: string;
  id: number | string;
};
export type MyIntroduceListReply =
  | { status: 'success'; s_count?: number | string; s_income?: number | string; datas: WireReferral[] }
  | WireAccountRefusal;

/** `top_introduce_list` (GET): the ranking of inviters. */
export type TopIntroduceListRequest = { _xsrf: string; way: 'share' };
export type WireReferralRank = {
  fid: string;
  cell: string;
  count_cell_b: number | string;
  sum_bonus_a: number | string;
};
export type TopIntroduceListReply = { status: 'success'; datas: WireReferralRank[] } | WireAccountRefusal;

// ---- The brand catalogue ----

/** `/static/brand.f` (GET, `_` the time so that no cache answers): brands by index letter, the letter bar, the control systems. */
export type BrandCatalogRequest = { _: string };
export type WireBrandCatalog = {
  brands: Record<string, { id: string; d: string; v: string }[]>;
  letters: string[];
  systems2: { id: string; fullname: string; english: string }[];
};

// ---- Certification ----

/** `/mp_auth_num` (POST, form-encoded, no anti-forgery token): the applicant's position; `t` 1 company, 2 technician. */
export type AuthPositionRequest = { fid: string; t: 1 | 2 };
export type AuthPositionReply = { status: 'success'; my_pos: number | string } | { status?: string };

/** The text part of a company photo's upload (multipart to `/upload`); the file under its part name. */
export type CompanyPhotoUploadFields = { scene: 'company_verify'; _xsrf: string };

/** `new_company` (POST): the company certification; the photos are the last ones uploaded. */
export type NewCompanyRequest = { fullname: string };

/** `new_engineer` (POST): the technician certification; brands and systems as lists of ids. */
export type NewEngineerRequest = {
  cbrand: string;
  fullname: string;
  engineer_identity: string;
  brands: string;
  systems: string;
};

/** A refusal carries a code in `error`, or the fields at fault in `errors`; anything else is taken. */
export type CertificationSubmitReply =
  Record<string, unknown> | { error: string } | { errors: { fullname?: string; engineer_identity?: string } };

/** `nickname` (GET, no fields): the signed-in user's display name and job number. */
export type NicknameRequest = Record<string, never>;
export type NicknameReply = { nickname: string; job_number: string | number } | { error: string };
