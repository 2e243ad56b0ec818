import { isRecord } from './narrow';

/** What a start through the app's URL scheme (`velmo://{...}`) may ask for. */
export type LaunchRequestType = 'join_spell' | 'join_cut' | 'join_free';

export interface LaunchArguments {
  requestType?: LaunchRequestType;
  /** The mall order id of the campaign. */
  orderId?: string;
  /** Open the authorisation page for an outside app. */
  is_authorization?: boolean;
}

/** The start arguments as screens pass them on: a record, or the empty text when there are none. */
export type StartArguments = LaunchArguments | '';

const REQUEST_TYPES: readonly LaunchRequestType[] = ['join_spell', 'join_cut', 'join_free'];

function isRequestType(v: unknown): v is LaunchRequestType {
  return REQUEST_TYPES.some((t) => t === v);
}
// Mall order ids are short runs of letters and digits; anything else did not come from us.
const ORDER_ID = /^[A-Za-z0-9]{1,64}$/;

/**
 * Reads the record behind the first "//" of a start address. The address comes from outside the
 * app, so only the known fields with the expected form are kept. Null when the text does not
 * parse or holds nothing usable.
 */
export function parseLaunchArguments(text: string): LaunchArguments | null {
  if (!text) return null;
  const at = text.indexOf('//');
  let raw: unknown;
  try {
    raw = JSON.parse(text.slice(at + 2));
  } catch {
    return null; // not a record: the start carries no arguments
  }
  return narrowLaunchArguments(raw);
}

/** The known start-argument fields of a record, each only in its expected form; null when none is. */
export function narrowLaunchArguments(raw: unknown): LaunchArguments | null {
  if (!isRecord(raw)) return null;
  const out: LaunchArguments = {};
  if (isRequestType(raw.requestType)) out.requestType = raw.requestType;
  if (typeof raw.orderId === 'string' && ORDER_ID.test(raw.orderId)) out.orderId = raw.orderId;
  if (typeof raw.is_authorization === 'boolean') out.is_authorization = raw.is_authorization;
  return Object.keys(out).length > 0 ? out : null;
}
