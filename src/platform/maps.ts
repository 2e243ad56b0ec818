import type { Result } from './result';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Maps {
  /** Geocodes an address within a city. */
  geocode(address: string, city: string): Promise<Result<GeoPoint, 'not-found' | 'failed'>>;
  /** Hands navigation to the system map. */
  openSystemMap(destination: GeoPoint, name: string): Result<void, 'failed'>;
}
