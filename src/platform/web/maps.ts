import { fail, ok } from '../result';
import type { Http } from '../http';
import type { GeocodedPlace, GeoPoint, Maps } from '../maps';

/** What the stand-in was last asked to hand to the system map. */
export interface MapHandoff {
  destination: GeoPoint;
  name: string;
  origin: GeoPoint | null;
}

export interface WebMapsOptions {
  http: Http;
  /** Forward geocoding: GET `?address=..&city=..` answers `{lat, lng, address}`. */
  forwardGeocodeUrl: string;
  /** Writes each hand-off onto the page (`data-last-map-handoff` of the root element) for browser tests. */
  exposeLast?: boolean;
}

export interface WebMaps extends Maps {
  lastHandoff(): MapHandoff | null;
}

const GEOCODE_TIMEOUT_MS = 10000;

/** What the stand-in tells the user: the site was found, but there is no map app to show the route. */
export function mapStandInText(name: string): string {
  return `已找到目的地:${name},当前环境没有地图应用,无法打开导航`;
}

const degrees = (v: unknown, limit: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;

/** The geocoding service's answer; null for an error or a record without a usable point. */
export function parsePlace(raw: unknown): GeocodedPlace | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const latitude = degrees(Reflect.get(raw, 'lat'), 90);
  const longitude = degrees(Reflect.get(raw, 'lng'), 180);
  if (latitude === null || longitude === null) return null;
  const address: unknown = Reflect.get(raw, 'address');
  return { latitude, longitude, address: typeof address === 'string' ? address : '' };
}

/**
 * The phone's map service as far as a browser can have it: addresses are geocoded by the
 * configured service; there is no system map to hand a route to, so the hand-off is kept for
 * inspection and succeeds.
 */
export function createWebMaps(options: WebMapsOptions): WebMaps {
  let last: MapHandoff | null = null;
  return {
    async geocode(address, city) {
      const reply = await options.http.request({
        method: 'GET',
        url: options.forwardGeocodeUrl,
        fields: { address, city },
        timeoutMs: GEOCODE_TIMEOUT_MS,
      });
      if (!reply.ok) return fail('failed', `geocoding failed: ${reply.kind} ${reply.message}`);
      const place = parsePlace(reply.data);
      return place ? ok(place) : fail('not-found', 'the address was not found');
    },
    openSystemMap(destination, name, origin) {
      last = { destination: { ...destination }, name, origin: origin ? { ...origin } : null };
      if (options.exposeLast) document.documentElement.dataset.lastMapHandoff = JSON.stringify(last);
      return ok({ standIn: mapStandInText(name) });
    },
    lastHandoff: () => last,
  };
}
