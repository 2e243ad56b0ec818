import { Geolocation as CapGeolocation, type Position as CapPosition } from '@capacitor/geolocation';
import { describeError, fail, ok, type Result } from '../result';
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

/** The phone plugin's error codes for a refused permission and for no position in time. */
const NATIVE_DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0009']);
const NATIVE_TIMEOUT = 'OS-PLUG-GLOC-0010';

/**
 * Why the plugin found no position: in the browser it passes on the browser's error with its
 * number; on a phone it rejects with a code of its own.
 */
export function locateFailure(e: unknown): LocationFailure {
  const code: unknown = typeof e === 'object' && e !== null ? Reflect.get(e, 'code') : undefined;
  if (typeof code === 'number') return positionFailure(code);
  if (typeof code === 'string' && NATIVE_DENIED.has(code)) return 'denied';
  if (code === NATIVE_TIMEOUT) return 'timeout';
  return 'unavailable';
}

const GEOCODE_TIMEOUT_MS = 10000;

export interface WebLocationOptions {
  http: Http;
  geocodeUrl: string;
  /** The geolocation plugin: the phone's location, or in the browser the browser's. */
  geolocation?: Pick<typeof CapGeolocation, 'getCurrentPosition'>;
}

type Coords = { latitude: number; longitude: number };

export function createWebLocation(options: WebLocationOptions): Location {
  const geo = options.geolocation ?? CapGeolocation;

  function locate(timeoutMs: number | undefined): Promise<Result<Coords, LocationFailure>> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (r: Result<Coords, LocationFailure>) => {
        if (settled) return;
        settled = true;
        if (guard) clearTimeout(guard);
        resolve(r);
      };
      // The position's own timeout starts only once the user has answered the permission prompt;
      // this one counts from the call, so the caller's limit also covers an unanswered prompt.
      const guard =
        timeoutMs && timeoutMs > 0 ? setTimeout(() => settle(fail('timeout', 'timed out')), timeoutMs) : null;
      // A browser without geolocation (a page not in a secure context) rejects with no code.
      geo
        .getCurrentPosition({ enableHighAccuracy: true, ...(timeoutMs && timeoutMs > 0 ? { timeout: timeoutMs } : {}) })
        .then(
          (p: CapPosition) => settle(ok({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
          (e: unknown) => settle(fail(locateFailure(e), describeError(e))),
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
