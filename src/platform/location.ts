/*
 * Describes how to ask for the current position with its address parts; failures arrive as one of
 * four kinds.
 */
import type { Result } from './result';

export interface Position {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
  /** The street address as one text. */
  address: string;
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'geocode';

export interface Location {
  current(options?: { timeoutMs?: number }): Promise<Result<Position, LocationFailure>>;
}
