import type { Json } from './json';
import type { Scenario } from './scenario';

/**
 * Forward geocoding as the map service's stand-in answers it: the site of the scenario order at
 * exactly that address, with the address as the geocoder writes it; an error for any other.
 * The search city does not narrow it: the scenario's sites are all in one city.
 */
export function forwardGeocode(scenario: Scenario, address: string): Json {
  const found = address === '' ? undefined : scenario.orders.find((o) => o.site !== null && o.record.address === address);
  if (!found?.site) return { error: 'not_found' };
  return { lat: found.site.lat, lng: found.site.lng, address };
}
