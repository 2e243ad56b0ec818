import { isRecord, listOf, textOf } from '@/core/narrow';
import { networkFailure, ok, requestReply, type Result } from '@/core/request';
import { url_brand_catalog } from './paths';
import type { BrandCatalogRequest } from './wire';

export interface CatalogBrand {
  id: string;
  /** The name shown and answered. */
  d: string;
  /** A second name, shown in parentheses. */
  v: string;
}

export interface CatalogSystem {
  id: string;
  fullname: string;
  english: string;
}

export interface BrandGroup {
  letter: string;
  brands: CatalogBrand[];
}

/** The brands by index letter in the file's order, the letter bar, and the control systems. */
export interface BrandCatalog {
  groups: BrandGroup[];
  letters: string[];
  systems: CatalogSystem[];
}

function brandOf(raw: unknown): CatalogBrand | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  return id === '' ? null : { id, d: textOf(raw.d), v: textOf(raw.v) };
}

function systemOf(raw: unknown): CatalogSystem | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  return id === '' ? null : { id, fullname: textOf(raw.fullname), english: textOf(raw.english) };
}

/**
 * The catalogue file read: null when it is no record. Entries without an id are dropped, and an
 * id met a second time is dropped too, so that a pick stands for one entry.
 */
export function parseBrandCatalog(raw: unknown): BrandCatalog | null {
  if (!isRecord(raw)) return null;
  const seen = new Set<string>();
  const fresh = <T extends { id: string }>(x: T) => !seen.has(x.id) && Boolean(seen.add(x.id));
  const groups = Object.entries(isRecord(raw.brands) ? raw.brands : {}).map(([letter, list]) => ({
    letter,
    brands: listOf(list, brandOf).filter(fresh),
  }));
  seen.clear();
  return {
    groups,
    letters: Array.isArray(raw.letters) ? raw.letters.map(textOf).filter((l) => l !== '') : [],
    systems: listOf(raw.systems2, systemOf).filter(fresh),
  };
}

export type CatalogResult = Result<BrandCatalog, 'network'>;

/**
 * GET the catalogue, with the time as a query field so that no cache answers, without the
 * waiting indicator and without the shared failure alert: each chooser tells its own failure, in
 * the words of that alert (the failure's message).
 * A file that is no catalogue fails as an unreadable reply.
 */
export async function loadBrandCatalog(): Promise<CatalogResult> {
  const r = await requestReply('GET', url_brand_catalog, { _: String(Date.now()) } satisfies BrandCatalogRequest, {
    waiting: false,
  });
  if (!r.ok) return networkFailure(r);
  const catalog = parseBrandCatalog(r.data);
  if (catalog) return ok(catalog);
  return networkFailure({ ok: false, kind: 'parse', status: r.status, message: 'not a catalogue' });
}
