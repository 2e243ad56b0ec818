import { reactive } from 'vue';
import { platform, type GeoPoint, type PhoneOS } from '@/platform';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { my_alert } from '@/core/messages';
import type { OrderKit } from './orderKit';

/** The map apps navigation knows, by Android package and iOS URL scheme. */
export const BAIDU_MAP = Object.freeze({ android: 'com.baidu.BaiduMap', ios: 'baidumap://' });
export const AMAP = Object.freeze({ android: 'com.autonavi.minimap', ios: 'iosamap://' });

export const NO_MAP_APP_TEXT = '您的手机还未安装地图软件,请安装一款地图软件';
export const LOCATE_FAILED_TEXT = '定位失败';
export const GEOCODE_FAILED_TEXT = '坐标转换失败';
export const NO_BAIDU_TEXT = '检查到您未安装百度地图，是否到商城搜索下载？';
export const MAP_OPEN_FAILED_TEXT = '打开地图失败,请稍后再试';
export const ORIGIN_NAME = '当前位置';

/** Where a navigation goes: the market page of a map app, a map app's request, or the system map. */
export type NavigationRoute = 'market' | 'baidu' | 'amap' | 'system';

/**
 * The route by phone system and installed map apps. Android always hands over to the system
 * map, which lets the user pick an installed app, and sends a phone without one to the market;
 * elsewhere (iOS, and the browser, which has no map apps) Baidu goes before Amap before the system map.
 */
export function navigationRoute(os: PhoneOS, baidu: boolean, amap: boolean): NavigationRoute {
  if (os === 'android') return baidu || amap ? 'system' : 'market';
  if (baidu) return 'baidu';
  return amap ? 'amap' : 'system';
}

/** A coordinate in fixed-point notation with exactly six decimals. */
export function sixDecimals(degrees: number): string {
  return degrees.toFixed(6);
}

const enc = encodeURIComponent;
const coord = (degrees: number) => enc(sixDecimals(degrees));

/** Baidu map: a marker at the destination, titled with the geocoder's address. */
export function baiduRequest(destination: GeoPoint, title: string, content: string): string {
  return (
    `baidumap://map/marker?location=${coord(destination.latitude)},${coord(destination.longitude)}` +
    `&title=${enc(title)}&content=${enc(content || title)}&src=wz`
  );
}

/** Amap: a route from the last position to the destination. */
export function amapRequest(
  sourceApplication: string,
  origin: GeoPoint,
  originName: string,
  destination: GeoPoint,
  destinationName: string,
): string {
  return (
    `iosamap://path?sourceApplication=${enc(sourceApplication)}&sid=BGVIS1` +
    `&slat=${coord(origin.latitude)}&slon=${coord(origin.longitude)}&sname=${enc(originName)}` +
    `&did=BGVIS2&dlat=${coord(destination.latitude)}&dlon=${coord(destination.longitude)}` +
    `&dname=${enc(destinationName)}&dev=0&t=0`
  );
}

/**
 * Navigation from an order screen's address row to the repair site: locate the phone, geocode
 * the order's address within the phone's city, and hand the route to a map app or the system map.
 */
export function createSiteNavigation(kit: Pick<OrderKit, 'lock'>, address: () => string) {
  const { dialogs, location, maps, runtime, settings } = platform();

  const nav = reactive({
    /** The latest position fix: the origin of every route; absent before the first. */
    location_go_lat: null as number | null,
    location_go_lng: null as number | null,
    address_location,
    to_navigation: kit.lock(to_navigation),
    openBMap,
    androidMarket,
    iOSAppstore,
  });

  /** `address_location`: starts navigation with what the phone has installed. */
  function address_location(): Promise<void> {
    return nav.to_navigation(runtime.isAppInstalled(BAIDU_MAP), runtime.isAppInstalled(AMAP));
  }

  async function to_navigation(baidu: boolean, amap: boolean): Promise<void> {
    const route = navigationRoute(runtime.os(), baidu, amap);
    if (route === 'market') {
      await my_alert(NO_MAP_APP_TEXT);
      androidMarket(AMAP.android);
      return;
    }
    const fix = await location.current({ timeoutMs: LOCATION_LIMIT_MS });
    if (!fix.ok) {
      dialogs.toast(LOCATE_FAILED_TEXT);
      return;
    }
    nav.location_go_lat = fix.data.latitude;
    nav.location_go_lng = fix.data.longitude;
    const origin = { latitude: fix.data.latitude, longitude: fix.data.longitude };
    // A fix without a city searches the whole country.
    const place = await maps.geocode(address(), fix.data.city);
    if (!place.ok) {
      dialogs.toast(GEOCODE_FAILED_TEXT);
      return;
    }
    const destination = { latitude: place.data.latitude, longitude: place.data.longitude };
    if (route === 'system') return systemMap(destination, place.data.address, origin);
    const kind = route === 'baidu' ? 'baidu' : 'gaode';
    await openBMap(
      destination.longitude,
      destination.latitude,
      place.data.address,
      place.data.address,
      kind,
      origin.longitude,
      origin.latitude,
      ORIGIN_NAME,
      place.data.address,
    );
  }

  function systemMap(destination: GeoPoint, description: string, origin: GeoPoint): void {
    const r = maps.openSystemMap(destination, description, origin);
    // A stand-in without a map app says what it found; a real hand-off shows the map itself.
    if (!r.ok) dialogs.toast(MAP_OPEN_FAILED_TEXT);
    else if (r.data.standIn) dialogs.toast(r.data.standIn, { duration: 'long' });
  }

  /** `openBMap`: the map app's request; any kind but `baidu` and `gaode` does nothing. */
  async function openBMap(
    lng: number,
    lat: number,
    title: string,
    content: string,
    kind: string,
    originLng: number,
    originLat: number,
    originName: string,
    destinationName: string,
  ): Promise<void> {
    const destination = { latitude: lat, longitude: lng };
    const origin = { latitude: originLat, longitude: originLng };
    if (kind === 'baidu') {
      if (runtime.openURL(baiduRequest(destination, title, content)).ok) return;
      if ((await dialogs.confirm(NO_BAIDU_TEXT)) === 0) iOSAppstore(settings.baiduMapAppStore);
    } else if (kind === 'gaode') {
      // Amap can be uninstalled between the check and the request: the system map takes over.
      const request = amapRequest(settings.amapSourceApplication, origin, originName, destination, destinationName);
      if (!runtime.openURL(request).ok) systemMap(destination, destinationName, origin);
    }
  }

  /** `androidMarket`: the market page of an Android app. */
  function androidMarket(pkg: string): void {
    runtime.openURL(`market://details?id=${enc(pkg)}`);
  }

  /** `iOSAppstore`: an App Store page, by its address without scheme. */
  function iOSAppstore(address: string): void {
    runtime.openURL(`itms-apps://${address}`);
  }

  return nav;
}

export type SiteNavigation = ReturnType<typeof createSiteNavigation>;
