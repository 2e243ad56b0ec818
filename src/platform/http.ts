/** A form field value; undefined fields are left out, null is sent as the empty text. */
export type FieldValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FieldValue>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address. For GET the fields are appended as a query string. */
  url: string;
  fields?: FormFields;
  /** Milliseconds; 0 or absent means no timeout of our own. */
  timeoutMs?: number;
  /** 'json' (default) parses the reply; 'text' hands the text over. */
  responseType?: 'json' | 'text';
}

/**
 * Why a request failed:
 * - `offline`: the phone has no network connection;
 * - `unreachable`: the request finished without an answer from the server (status 0);
 * - `timeout`: aborted at the timeout before it finished;
 * - `status`: the server answered with an HTTP status outside 200-299;
 * - `parse`: the server answered 2xx but the body is not the JSON asked for.
 */
export type HttpFailureKind = 'offline' | 'unreachable' | 'timeout' | 'status' | 'parse';

export type HttpResult =
  { ok: true; status: number; data: unknown } | { ok: false; kind: HttpFailureKind; status: number; message: string };

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}

/** Phone network type codes; below `ethernet` means no connection. */
export const NetworkType = {
  unknown: 0,
  none: 1,
  ethernet: 2,
  wifi: 3,
  cell2g: 4,
  cell3g: 5,
  cell4g: 6,
  cell5g: 7,
} as const;
export type NetworkTypeCode = (typeof NetworkType)[keyof typeof NetworkType];

export interface Network {
  type(): NetworkTypeCode;
}

export interface Cookies {
  /** The cookie text ("a=1; b=2") the cookie store holds for that server address; null when none. */
  text(serverAddress: string): string | null;
}
