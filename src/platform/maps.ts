import type { HandOff, Result } from './result';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A geocoded address: the point and the geocoder's own text of the address. */
export interface GeocodedPlace extends GeoPoint {
  address: string;
}

export interface Maps {
  /** Geocodes an address within a city; an empty city searches everywhere. */
  geocode(address: string, city: string): Promise<Result<GeocodedPlace, 'not-found' | 'failed'>>;
  /** Hands navigation to the system map: a route from `origin` when given, else a marker. */
  openSystemMap(destination: GeoPoint, name: string, origin?: GeoPoint): Result<HandOff, 'failed'>;
}
