import { isRecord, listOf, member, stringOf, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { fail, getForm, networkFailure, ok, postForm, requestReply, type Result } from '@/core/request';
import {
  BRAND_DOC_FILE,
  DOC_INDEX_FOLDER,
  INVERTER_BRAND_FILE,
  url_query_all_error_code_of_brand,
  url_query_all_error_code_of_model,
  url_query_models_have_error_code,
  url_search_docs,
} from './paths';
import type { WirePickKind } from './wire';

/** A brand, control system or inverter maker that has documents; `id` names its index file. */
export interface LibraryEntry {
  id: string;
  name: string;
}

/** A list file: the brands of every group in file order, and the control systems. */
export interface LibraryList {
  brands: LibraryEntry[];
  systems: LibraryEntry[];
}

/** One document on the file server. `ext` is the empty text when the server gave none. */
export interface LibraryDocument {
  id: string;
  ext: string;
  title: string;
}

/** A model entry of an index file: its documents in groups. */
export type DocModel = LibraryDocument[][];

export const DOC_KINDS = ['models_z', 'models_b', 'models_f', 'models_q'] as const;
export type DocKind = (typeof DOC_KINDS)[number];

/** An index file: the model entries of each document kind. */
export type DocIndex = Record<DocKind, DocModel[]>;

function entryOf(raw: unknown, nameField: 'd' | 'fullname'): LibraryEntry | null {
  const id = textOf(member(raw, 'id'));
  return id === '' ? null : { id, name: textOf(member(raw, nameField)) };
}

/** The groups of a list file, given as an object whose values are the groups or as a list of groups. */
function groupsOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  return isRecord(v) ? Object.values(v) : [];
}

/** A list file read; null when it is no object. Entries without an id are dropped. */
export function parseLibraryList(raw: unknown): LibraryList | null {
  if (!isRecord(raw)) return null;
  return {
    brands: groupsOf(raw.brands).flatMap((g) => listOf(g, (e) => entryOf(e, 'd'))),
    systems: listOf(raw.systems2, (e) => entryOf(e, 'fullname')),
  };
}

export function parseLibraryDocument(raw: unknown): LibraryDocument | null {
  const id = textOf(member(raw, 'id'));
  if (id === '') return null;
  return { id, ext: textOf(member(raw, 'ext')), title: textOf(member(raw, 'title')) };
}

function modelOf(raw: unknown): DocModel | null {
  if (!isRecord(raw)) return null;
  return listOf(raw.docs, (g) => (Array.isArray(g) ? listOf(g, parseLibraryDocument) : null));
}

/** An index file read; null when it is no object. A missing list is an empty one. */
export function parseDocIndex(raw: unknown): DocIndex | null {
  if (!isRecord(raw)) return null;
  const index = {} as DocIndex;
  for (const kind of DOC_KINDS) index[kind] = listOf(raw[kind], modelOf);
  return index;
}

/** The time as a query field, so that no cache answers for a static file. */
const fresh = () => ({ _: String(Date.now()) });

async function loadList(path: string): Promise<Result<LibraryList, 'network'>> {
  const r = await getForm(path, fresh());
  if (!r.ok) return r;
  const list = parseLibraryList(r.data);
  // Not a list file: the block keeps what it showed, as after a failed request.
  return list ? ok(list) : fail('network', '');
}

/** `/static/brand_doc.f` under the waiting indicator, a failure told by the shared alert. */
export function loadBrandDocList(): Promise<Result<LibraryList, 'network'>> {
  return loadList(BRAND_DOC_FILE);
}

/** `/static/inverter_brand.f`; only its brands are read. */
export async function loadInverterList(): Promise<Result<LibraryEntry[], 'network'>> {
  const r = await loadList(INVERTER_BRAND_FILE);
  return r.ok ? ok(r.data.brands) : r;
}

/** An index file as read, and as it came (the inverter screen is handed the file itself). */
export interface LoadedDocIndex {
  index: DocIndex;
  raw: unknown;
}

/** `/static/docs/<id>.f` without the waiting indicator and without an alert: a failure shows nothing. */
export async function loadDocIndex(id: string): Promise<Result<LoadedDocIndex, 'network'>> {
  const r = await requestReply('GET', `${DOC_INDEX_FOLDER}${encodeURIComponent(id)}.f`, fresh(), { waiting: false });
  if (!r.ok) return networkFailure(r);
  const index = parseDocIndex(r.data);
  return index ? ok({ index, raw: r.data }) : fail('network', '');
}

/** A model that has a fault-code table. */
export interface CodeModel {
  m_id: string;
  m_name: string;
}

/**
 * A models reply: `declined` when it came without an error but with another status than
 * "success", `refused` when it carries an error, `network` when the request failed (nothing told).
 */
export async function queryModelsHaveErrorCode(
  brand_id: string,
  t: WirePickKind,
): Promise<Result<CodeModel[], 'network' | 'refused' | 'declined'>> {
  const r = await requestReply('POST', url_query_models_have_error_code, { brand_id, t });
  if (!r.ok) return fail('network', '');
  if (!is_ok(r.data)) return fail('refused', '');
  if (stringOf(member(r.data, 'status')) !== 'success') return fail('declined', '');
  const models = listOf(member(r.data, 'res_dic'), (m): CodeModel | null => {
    const m_id = textOf(member(m, 'm_id'));
    return m_id === '' ? null : { m_id, m_name: textOf(member(m, 'm_name')) };
  });
  return ok(models);
}

/** One fault code and its meaning. */
export interface FaultCode {
  code: string;
  meaning: string;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The code table in its order: codes that are whole numbers written without leading zeros come
 * first, ascending; the rest follow in the reply's order. (Written out rather than left to the
 * object's own key order, which stops sorting above 2^32 - 2.)
 */
export function orderCodeTable(entries: readonly FaultCode[]): FaultCode[] {
  const whole = entries.filter((e) => WHOLE_NUMBER.test(e.code)).sort((a, b) => compareWhole(a.code, b.code));
  return [...whole, ...entries.filter((e) => !WHOLE_NUMBER.test(e.code))];
}

/** A code table reply; null when it holds no `result` object. */
export function parseCodeTable(raw: unknown): FaultCode[] | null {
  const result = member(raw, 'result');
  if (!isRecord(result)) return null;
  return orderCodeTable(Object.entries(result).map(([code, meaning]) => ({ code, meaning: textOf(meaning) })));
}

type CodeTableResult<K extends string> = Result<FaultCode[], K | 'refused' | 'empty'>;

function codeTableOf<K extends string>(data: unknown): CodeTableResult<K> {
  if (!is_ok(data)) return fail('refused', '');
  const table = parseCodeTable(data);
  return table ? ok(table) : fail('empty', '');
}

/** The brand's whole table; a failed request is told by the shared alert. */
export async function queryAllErrorCodeOfBrand(brand_id: string, t: WirePickKind): Promise<CodeTableResult<'network'>> {
  const r = await postForm(url_query_all_error_code_of_brand, { brand_id, t });
  return r.ok ? codeTableOf(r.data) : r;
}

/** One model's table; a failed request is told by the screen. */
export async function queryAllErrorCodeOfModel(model_id: string): Promise<CodeTableResult<'network'>> {
  const r = await requestReply('POST', url_query_all_error_code_of_model, { model_id });
  return r.ok ? codeTableOf(r.data) : fail('network', '');
}

export interface SearchResult {
  docs: LibraryDocument[];
  inverts: LibraryDocument[];
}

export function parseSearchResult(raw: unknown): SearchResult {
  return {
    docs: listOf(member(raw, 'docs'), parseLibraryDocument),
    inverts: listOf(member(raw, 'inverts'), parseLibraryDocument),
  };
}

/** `search_docs` with the keywords as a JSON array; a failed request is told by the shared alert. */
export async function searchDocs(keys: readonly string[]): Promise<Result<SearchResult, 'network' | 'refused'>> {
  const r = await postForm(url_search_docs, { keys: JSON.stringify(keys) });
  if (!r.ok) return r;
  return is_ok(r.data) ? ok(parseSearchResult(r.data)) : fail('refused', '');
}
