import type { Rgb } from '../infra/images';
import type { JsonRecord } from '../infra/json';

/** A user while the sandbox runs; handlers and stores change the entry in place. */
export interface User {
  fid: string;
  cell: string;
  password: string;
  avatar: Rgb | null;
  roles: JsonRecord;
  stats: JsonRecord;
  info: JsonRecord;
}
