import type { Rgb } from './artwork';
import type { JsonRecord } from './json';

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
