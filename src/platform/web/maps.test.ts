/*
 * Drives `createWebMaps` through a scripted http client: forward geocoding is judged by the
 * request sent and by how replies turn into a place or a failure kind, while the map hand-off is
 * read back through `lastHandoff`.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../http';
import { createWebMaps } from './maps';

function httpAnswering(answer: HttpResult) {
  const sent: HttpRequest[] = [];
  // The comma expression records the request and then yields the scripted answer.
  const http: Http = { request: async (req) => (sent.push(req), answer) };
  return { http, sent };
}

const URL = 'http://geo.test/forward';

describe('the browser map service', () => {
  it('should geocode an address within its city through the configured service', async () => {
    const { http, sent } = httpAnswering({ ok: true, status: 200, data: { lat: 34.2, lng: 108.9, address: '科技路10号' } });
    const maps = createWebMaps({ http, forwardGeocodeUrl: URL });
    expect(await maps.geocode('科技路10号', '西安市')).toEqual({
      ok: true,
      data: { latitude: 34.2, longitude: 108.9, address: '科技路10号' },
    });
    expect(sent).toEqual([{ method: 'GET', url: URL, fields: { address: '科技路10号', city: '西安市' }, timeoutMs: 10000 }]);
  });

  it.each([
    [{ ok: true, status: 200, data: { error: 'not_found' } }, 'not-found'],
    [{ ok: true, status: 200, data: { lat: 91, lng: 1 } }, 'not-found'],
    [{ ok: false, kind: 'timeout', status: 0, message: 'x' }, 'failed'],
  ] as const)('should fail on %j', async (answer, kind) => {
    // A latitude of 91 is past the limit of 90, so an ok reply still becomes not-found; failed is
    // kept for a request that did not succeed.
    const maps = createWebMaps({ http: httpAnswering(answer).http, forwardGeocodeUrl: URL });
    expect(await maps.geocode('a', '')).toMatchObject({ ok: false, kind });
  });

  it('should keep the last hand-off with its origin', () => {
    const maps = createWebMaps({ http: httpAnswering({ ok: true, status: 200, data: null }).http, forwardGeocodeUrl: URL });
    const origin = { latitude: 1, longitude: 2 };
    expect(maps.openSystemMap({ latitude: 3, longitude: 4 }, '工地', origin)).toEqual({
      ok: true,
      data: { standIn: '已找到目的地:工地,当前环境没有地图应用,无法打开导航' },
    });
    // The hand-off holds copies of both points, so the comparison is by value.
    expect(maps.lastHandoff()).toEqual({ destination: { latitude: 3, longitude: 4 }, name: '工地', origin });
  });
});
