/**
 * The account domain's wire records, as far as the typed modules use them: what the app sends
 * for a certification and what the server answers. A pure type module, importable type-only by
 * the sandbox. Types, not interfaces: a form's fields must fit the request core's field record.
 */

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
  | Record<string, unknown>
  | { error: string }
  | { errors: { fullname?: string; engineer_identity?: string } };
