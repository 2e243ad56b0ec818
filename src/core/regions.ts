import { useCascaderAreaData } from '@vant/area-data';
import type { RegionNode } from '@/platform';

/**
 * China's provinces, cities and districts with their administrative-division codes, as the
 * three-column region pickers show them and the server expects them in orders. Built once, on
 * first use, from Vant's region data, whose names are spelled as the location service spells them.
 */
let table: RegionNode[] | null = null;

export function cityData3(): RegionNode[] {
  table ??= useCascaderAreaData().map(copyNode);
  return table;
}

function copyNode(n: { text: string; value: string; children?: Array<{ text: string; value: string; children?: unknown }> }): RegionNode {
  const node: RegionNode = { text: n.text, value: n.value };
  if (Array.isArray(n.children) && n.children.length > 0) {
    node.children = n.children.map((c) => copyNode(c as Parameters<typeof copyNode>[0]));
  }
  return node;
}

/** The codes of a region by its names; a level without an exact match has none, nor have those below it. */
export interface RegionCodes {
  province_code: string;
  city_code: string;
  region_code: string;
}

/**
 * Looks up the codes of a province, a city of it and a district of that city by their exact
 * names. A level whose name is not in the table gets the empty code, and so do the levels
 * below it: a code kept from an earlier pick would name a region other than the one shown.
 */
export function getPCRCode(province: string, city: string, district: string, regions: readonly RegionNode[] = cityData3()): RegionCodes {
  const codes: RegionCodes = { province_code: '', city_code: '', region_code: '' };
  const p = regions.find((r) => r.text === province);
  if (!p) return codes;
  codes.province_code = p.value;
  const c = p.children?.find((r) => r.text === city);
  if (!c) return codes;
  codes.city_code = c.value;
  const d = c.children?.find((r) => r.text === district);
  if (d) codes.region_code = d.value;
  return codes;
}
