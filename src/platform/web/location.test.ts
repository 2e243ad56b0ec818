/*
 * Checks how a plugin position and a geocoding reply are combined into one location answer. The
 * readers `parseAddress`, `positionFailure` and `locateFailure` are tested as plain functions
 * first; after that `createWebLocation` runs with a scripted plugin and a scripted http client.
 * Both fakes record what they were asked, so a test can assert the calls as well as the result.
 * Control goes to the plugin first and then to the geocoder, and a plugin failure must end it
 * before any request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../http';
import { createWebLocation, locateFailure, parseAddress, positionFailure, type WebLocationOptions } from './location';

// One test installs fake timers; putting the real ones back here holds even when its assertion
// throws.
afterEach(() => vi.useRealTimers());

type Geo = NonNullable<WebLocationOptions['geolocation']>;
type Answer = { lat: number; lng: number } | { code: number | string } | 'never';

/** The geolocation plugin answering once with a position or an error of the given code, or never. */
function geoAnswering(answer: Answer) {
  const calls: unknown[] = [];
  const geo: Geo = {
    getCurrentPosition(opts) {
      calls.push(opts);
      // A promise that never settles leaves the caller's own timer as the one thing that can end
      // the wait.
      if (answer === 'never') return new Promise(() => {});
      // `in` also narrows the union: past this branch `answer` has `lat` and `lng`. The code is
      // put on a real Error, as `locateFailure` reads the `code` property of whatever was
      // rejected.
      if ('code' in answer)
        return Promise.reject(Object.assign(new Error(`code ${answer.code}`), { code: answer.code }));
      const coords = {
        latitude: answer.lat,
        longitude: answer.lng,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      return Promise.resolve({ coords, timestamp: 0 });
    },
  };
  return { geo, calls };
}

function httpAnswering(result: HttpResult) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    async request(req) {
      sent.push(req);
      return result;
    },
  };
  return { http, sent };
}

const address = { province: '陕西省', city: '西安市', district: '雁塔区', address: '陕西省西安市雁塔区科技路1号' };

describe('reading the geocoding answer', () => {
  it.each([
    ['a full record', address, address],
    [
      'missing and non-text fields',
      { province: '陕西省', city: 7 },
      { province: '陕西省', city: '', district: '', address: '' },
    ],
    ['no record', null, null],
    ['a list', [address], null],
    ['a text', '陕西省', null],
  ])('reads %s', (_n, raw, expected) => {
    // The list row matters because `typeof []` is 'object'; without the array test it would come
    // out as a record of blank fields.
    expect(parseAddress(raw)).toEqual(expected);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [0, 'unavailable'],
  ])('maps the browser error %i to %s', (code, kind) => {
    expect(positionFailure(code)).toBe(kind);
  });

  it.each([
    ['the browser refusal', { code: 1 }, 'denied'],
    ['the phone refusal', { code: 'OS-PLUG-GLOC-0003' }, 'denied'],
    ['a refusal to switch location on', { code: 'OS-PLUG-GLOC-0009' }, 'denied'],
    ['the phone timeout', { code: 'OS-PLUG-GLOC-0010' }, 'timeout'],
    ['location switched off', { code: 'OS-PLUG-GLOC-0007' }, 'unavailable'],
    [
      'a browser without geolocation',
      new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')"),
      'unavailable',
    ],
    ['nothing', null, 'unavailable'],
  ])('maps %s to %s', (_n, e, kind) => {
    expect(locateFailure(e)).toBe(kind);
  });
});

describe('web location', () => {
  it('locates with high accuracy and answers the reverse-geocoded address', async () => {
    const { geo, calls } = geoAnswering({ lat: 34.2, lng: 108.9 });
    const { http, sent } = httpAnswering({ ok: true, status: 200, data: address });
    const loc = createWebLocation({ http, geocodeUrl: 'http://s/geo/reverse', geolocation: geo });
    expect(await loc.current({ timeoutMs: 8000 })).toEqual({
      ok: true,
      data: { latitude: 34.2, longitude: 108.9, ...address },
    });
    // The caller's 8000 goes to the plugin as `timeout`; the geocoding request below keeps its own
    // 10000 whatever the caller asked for.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 8000 }]);
    expect(sent).toEqual([
      { method: 'GET', url: 'http://s/geo/reverse', fields: { lat: 34.2, lng: 108.9 }, timeoutMs: 10000 },
    ]);
  });

  it.each([
    ['denied', { code: 1 }],
    ['unavailable', { code: 2 }],
    ['timeout', { code: 3 }],
    ['denied', { code: 'OS-PLUG-GLOC-0003' }],
  ])('answers %s when the plugin says so, without geocoding', async (kind, answer) => {
    const { http, sent } = httpAnswering({ ok: true, status: 200, data: address });
    const loc = createWebLocation({ http, geocodeUrl: 'g', geolocation: geoAnswering(answer).geo });
    expect(await loc.current()).toMatchObject({ ok: false, kind });
    // The http fake would have given a valid address, so an empty list shows that `current`
    // returned before the request.
    expect(sent).toEqual([]);
  });

  it('times out at the caller limit while the permission prompt goes unanswered', async () => {
    // Has to come before `current`, which starts its guard timer with the `setTimeout` in place at
    // that moment.
    vi.useFakeTimers();
    const loc = createWebLocation({
      http: httpAnswering({ ok: true, status: 200, data: {} }).http,
      geocodeUrl: 'g',
      geolocation: geoAnswering('never').geo,
    });
    const answer = loc.current({ timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toMatchObject({ ok: false, kind: 'timeout' });
  });

  it('sets no limit of its own when the caller gives none', async () => {
    const { geo, calls } = geoAnswering({ lat: 1, lng: 2 });
    const loc = createWebLocation({
      http: httpAnswering({ ok: true, status: 200, data: address }).http,
      geocodeUrl: 'g',
      geolocation: geo,
    });
    await loc.current();
    expect(calls).toEqual([{ enableHighAccuracy: true }]);
  });

  it.each<[string, HttpResult]>([
    ['a failed request', { ok: false, kind: 'unreachable', status: 0, message: 'server unreachable' }],
    ['a server error', { ok: false, kind: 'status', status: 500, message: 'HTTP 500' }],
    ['a reply that is no record', { ok: true, status: 200, data: null }],
  ])('answers geocode on %s', async (_n, reply) => {
    const loc = createWebLocation({
      http: httpAnswering(reply).http,
      geocodeUrl: 'g',
      geolocation: geoAnswering({ lat: 1, lng: 2 }).geo,
    });
    // The position itself was found in all three rows, yet it is not handed back: without an
    // address record the whole call fails.
    expect(await loc.current()).toMatchObject({ ok: false, kind: 'geocode' });
  });
});
