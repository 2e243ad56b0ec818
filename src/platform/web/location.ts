import { fail, ok, type Result } from '../result';
import type { Http } from '../http';
import type { Location, LocationFailure, Position } from '../location';

export type Address = Pick<Position, 'province' | 'city' | 'district' | 'address'>;

/** The geocoding service's answer; a missing or non-text field is the empty text. */
export function parseAddress(raw: unknown): Address | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const text = (k: keyof Address) => {
    const v: unknown = Reflect.get(raw, k);
    return typeof v === 'string' ? v : '';
  };
  return { province: text('province'), city: text('city'), district: text('district'), address: text('address') };
}

/** Maps the browser's error codes (1 denied, 2 unavailable, 3 timeout). */
export function positionFailure(code: number): LocationFailure {
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

const GEOCODE_TIMEOUT_MS = 10000;

export interface WebLocationOptions {
  http: Http;
  geocodeUrl: string;
  /** The browser's geolocation; absent where the page may not locate (no secure context). */
  geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined;
}

type Coords = { latitude: number; longitude: number };

export function createWebLocation(options: WebLocationOptions): Location {
  function locate(timeoutMs: number | undefined): Promise<Result<Coords, LocationFailure>> {
    const geo = options.geolocation;
    if (!geo) return Promise.resolve(fail('unavailable', 'geolocation unavailable'));
    return new Promise((resolve) => {
      let settled = false;
      const settle = (r: Result<Coords, LocationFailure>) => {
        if (settled) return;
        settled = true;
        if (guard) clearTimeout(guard);
        resolve(r);
      };
      // The browser's own timeout starts only once the user has answered the permission prompt;
      // this one counts from the call, so the caller's limit also covers an unanswered prompt.
      const guard =
        timeoutMs && timeoutMs > 0 ? setTimeout(() => settle(fail('timeout', 'timed out')), timeoutMs) : null;
      geo.getCurrentPosition(
        (p) => settle(ok({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
        (e) => settle(fail(positionFailure(e.code), e.message)),
        { enableHighAccuracy: true, ...(timeoutMs && timeoutMs > 0 ? { timeout: timeoutMs } : {}) },
      );
    });
  }

  return {
    async current(o) {
      const where = await locate(o?.timeoutMs);
      if (!where.ok) return where;
      const { latitude, longitude } = where.data;
      const reply = await options.http.request({
        method: 'GET',
        url: options.geocodeUrl,
        fields: { lat: latitude, lng: longitude },
        timeoutMs: GEOCODE_TIMEOUT_MS,
      });
      if (!reply.ok) return fail('geocode', `reverse geocoding failed: ${reply.kind} ${reply.message}`);
      const address = parseAddress(reply.data);
      if (!address) return fail('geocode', 'reverse geocoding answered no address record');
      return ok({ latitude, longitude, ...address });
    },
  };
}
