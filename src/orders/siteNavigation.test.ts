/*
 * Tests the way from an order's address to a map: first the pure functions that choose a route and
 * build request strings, then the whole flow against a fake platform. Each test gets a new fake
 * and a new model, with a position fix and a geocoding result that succeed. A test then changes
 * the phone system, the installed apps or one answer before it starts navigation. Results are read
 * from the fake's call log and dialogs, which also show where a run stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Position } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import {
  amapRequest,
  baiduRequest,
  createSiteNavigation,
  navigationRoute,
  type SiteNavigation,
} from './siteNavigation';

const ADDRESS = '陕西省西安市雁塔区科技路10号';
const HERE: Position = {
  latitude: 34.2,
  longitude: 108.9,
  province: '陕西省',
  city: '西安市',
  district: '雁塔区',
  address: '',
};
/**
 * The address leaves out the province that ADDRESS has, so a test can tell the geocoder's text
 * from the order's own.
 */
const SITE = { latitude: 34.19273, longitude: 108.87766, address: '西安市雁塔区科技路10号' };

let p: FakePlatform;
let nav: SiteNavigation;

beforeEach(() => {
  p = startFakePlatform();
  // The model takes its platform services once, on creation, so the fake must be started first.
  nav = openScreenModel(p, 'jingdanzhong', (kit) => createSiteNavigation(kit, () => ADDRESS)).model;
  p.location.answer = ok(HERE);
  p.maps.geocodeAnswer = ok(SITE);
});

const opened = () => p.log.of('runtime', 'openURL').map((c) => c.args[0]);

describe('the route by phone system and installed map apps', () => {
  // `as const` keeps the system names and routes as literals; widened to string, they would not
  // fit `navigationRoute`.
  it.each([
    ['android', true, true, 'system'],
    ['android', true, false, 'system'],
    ['android', false, true, 'system'],
    ['android', false, false, 'market'],
    ['ios', true, true, 'baidu'],
    ['ios', true, false, 'baidu'],
    ['ios', false, true, 'amap'],
    ['ios', false, false, 'system'],
    ['web', false, false, 'system'],
  ] as const)('%s with Baidu %s and Amap %s goes to %s', (os, baidu, amap, route) => {
    expect(navigationRoute(os, baidu, amap)).toBe(route);
  });
});

describe('map-app requests', () => {
  it('should write six decimals and encode each value on its own', () => {
    // A raw & or # would cut the title short. The empty content falls back to the title, so the
    // same encoded text appears twice.
    expect(baiduRequest({ latitude: 34.2, longitude: 108.9 }, '科技路10号 A&B#2', '')).toBe(
      'baidumap://map/marker?location=34.200000,108.900000' +
        '&title=%E7%A7%91%E6%8A%80%E8%B7%AF10%E5%8F%B7%20A%26B%232' +
        '&content=%E7%A7%91%E6%8A%80%E8%B7%AF10%E5%8F%B7%20A%26B%232&src=wz',
    );
    expect(amapRequest('velmo&x', { latitude: 34.2, longitude: 108.9 }, '当前位置', SITE, 'A=B')).toBe(
      'iosamap://path?sourceApplication=velmo%26x&sid=BGVIS1&slat=34.200000&slon=108.900000' +
        '&sname=%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE&did=BGVIS2&dlat=34.192730&dlon=108.877660&dname=A%3DB&dev=0&t=0',
    );
  });
});

describe('navigation', () => {
  // With neither app installed the route is "market", which returns before the position is asked
  // for.
  it('should send an Android phone without map apps to the Amap market page without locating it', async () => {
    p.runtime.osName = 'android';
    await nav.address_location();
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['您的手机还未安装地图软件,请安装一款地图软件']);
    expect(opened()).toEqual(['market://details?id=com.autonavi.minimap']);
    expect(p.log.of('location')).toEqual([]);
  });

  it('should hand an Android route to the system map from the position fix', async () => {
    p.runtime.osName = 'android';
    p.runtime.installedApps.push('com.baidu.BaiduMap', 'com.autonavi.minimap');
    await nav.address_location();
    // Geocoding gets the order's address and the fix's city; the system map then gets the
    // geocoder's point and address, with the fix as origin.
    expect(p.log.of('maps').map((c) => c.args)).toEqual([
      [ADDRESS, '西安市'],
      [{ latitude: SITE.latitude, longitude: SITE.longitude }, SITE.address, { latitude: 34.2, longitude: 108.9 }],
    ]);
    expect(opened()).toEqual([]);
    expect([nav.location_go_lat, nav.location_go_lng]).toEqual([34.2, 108.9]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('should say what a map stand-in did with the route, since no map shows', async () => {
    p.runtime.osName = 'android';
    p.runtime.installedApps.push('com.autonavi.minimap');
    p.maps.systemMapAnswer = { ok: true, data: { standIn: '已找到目的地' } };
    await nav.address_location();
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['已找到目的地']);
  });

  it.each([
    [true, true, 'baidumap://map/marker?location=34.192730,108.877660&title='],
    [false, true, 'iosamap://path?sourceApplication=velmo&sid=BGVIS1&slat=34.200000&slon=108.900000'],
  ])('on iOS with Baidu %s and Amap %s should send the one request', async (baidu, amap, start) => {
    p.runtime.osName = 'ios';
    await nav.to_navigation(baidu, amap);
    expect(opened()).toHaveLength(1);
    // Unescaped, the ? in the prefix would act as a quantifier and the match would fail.
    expect(opened()[0]).toMatch(new RegExp(`^${start.replace(/[?.]/g, '\\$&')}`));
    expect(p.log.of('maps', 'openSystemMap')).toEqual([]);
  });

  it('should offer the App Store when the Baidu request cannot be opened', async () => {
    p.runtime.osName = 'ios';
    // Only the Baidu scheme is refused, so the store link that follows still opens.
    vi.spyOn(p.runtime, 'openURL').mockImplementation((url) =>
      url.startsWith('baidumap:') ? fail('refused', url) : ok(undefined),
    );
    // 0 is the one answer on which `openBMap` opens the store.
    p.dialogs.confirmAnswers.push(0);
    await nav.to_navigation(true, false);
    expect(p.log.of('dialogs', 'confirm')[0]?.args[0]).toBe('检查到您未安装百度地图，是否到商城搜索下载？');
    expect(vi.mocked(p.runtime.openURL).mock.calls.at(-1)).toEqual(['itms-apps://itunes.apple.com/cn/app/id452186370']);
  });

  // The answers are set inside functions because `p` does not exist yet when this table is built.
  // The last column shows how far the run got: a failed fix stops it before geocoding.
  it.each([
    ['no position', () => (p.location.answer = fail('denied', 'x')), '定位失败', 0],
    ['no geocoding result', () => (p.maps.geocodeAnswer = fail('not-found', 'x')), '坐标转换失败', 1],
  ])('should say so on %s and hand nothing over', async (_, arrange, toast, geocodes) => {
    p.runtime.osName = 'ios';
    arrange();
    await nav.to_navigation(false, false);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([toast]);
    expect(p.log.of('maps', 'geocode')).toHaveLength(geocodes);
    expect(p.log.of('maps', 'openSystemMap')).toEqual([]);
  });

  it('should geocode without a city when the fix has none', async () => {
    p.runtime.osName = 'ios';
    p.location.answer = ok({ ...HERE, city: '' });
    await nav.to_navigation(false, false);
    expect(p.log.of('maps', 'geocode')[0]?.args).toEqual([ADDRESS, '']);
  });

  it('should navigate once for a double tap', async () => {
    p.runtime.osName = 'ios';
    // The second call starts while the first is still waiting, so the lock around `to_navigation`
    // drops it.
    await Promise.all([nav.to_navigation(false, false), nav.to_navigation(false, false)]);
    expect(p.log.of('location')).toHaveLength(1);
  });
});
