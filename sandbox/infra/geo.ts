import { text, type Json } from '../model/json';
import type { ScenarioOrder } from '../model/scenario';

/** Where the stand-in puts an address it has no site for: around the scenario city's centre. */
const CITY_CENTRE = { lat: 34.26, lng: 108.94 };
/** Half the side of the square, in degrees, that such addresses are spread over. */
const SPREAD = 0.08;

/** A number from 0 to 1 that depends only on the text: the same address always lands on one point. */
function unitOf(textValue: string, seed: number): number {
  let h = seed;
  for (const ch of textValue) h = (Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0) % 4294967296;
  return h / 4294967296;
}

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * Forward geocoding as the map service's stand-in answers it: the site of an order at exactly
 * that address (scenario orders carry theirs), else, for an address in the scenario's city, a
 * point of its own in that city, so that an order the user posted himself can be navigated to
 * too. Anything else is not found. The search city does not narrow it.
 */
export function forwardGeocode(orders: readonly ScenarioOrder[], city: string, address: string): Json {
  if (address === '') return { error: 'not_found' };
  const found = orders.find((o) => o.site !== null && text(o.record, 'address') === address);
  if (found?.site) return { lat: found.site.lat, lng: found.site.lng, address };
  if (city === '' || !address.includes(city)) return { error: 'not_found' };
  const lat = round5(CITY_CENTRE.lat + (unitOf(address, 2166136261) * 2 - 1) * SPREAD);
  const lng = round5(CITY_CENTRE.lng + (unitOf(address, 84696351) * 2 - 1) * SPREAD);
  return { lat, lng, address };
}
