import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ICONS, parseHexColour, type Artwork, type IconName, type Rgb } from './artwork';
import type { ScenarioFavourites } from './favorites';
import type { ScenarioInboxMessage } from './inbox';
import type { ScenarioRedDot } from './redDots';
import { isRecord, toJson, toJsonRecord, type Json, type JsonRecord } from './json';
import type { MaintainerRecord } from './maintainers';

export interface ScenarioUser {
  fid: string;
  cell: string;
  password: string;
  /** Colour of the generated avatar; null: the user has no avatar picture. */
  avatar: Rgb | null;
  /** The session role record: `company`, `engineer`, `maintainer` members. */
  roles: JsonRecord;
  /** Rating averages and order count that candidate rows show. */
  stats: JsonRecord;
  /** The `query_user_info` record without `fid`. */
  info: JsonRecord;
}

export interface ScenarioOrder {
  poster: string;
  provinceCode: string;
  /** The order's own fields; poster, candidate and process fields are filled from the users. */
  record: JsonRecord;
  candidates: JsonRecord[];
  process: JsonRecord[];
  /** Where the order's address lies, for forward geocoding; null when the sandbox cannot place it. */
  site: { lat: number; lng: number } | null;
  /** Arbitration evidence handed in before the run, each batch by one user. */
  evidence: EvidenceBatch[];
}

export interface EvidenceBatch {
  sn: string;
  fid: string;
  created: string;
  say: string;
  aid: number;
  files: string[];
}

export interface ScenarioGoods {
  /** Records of one goods in several models share a group. */
  group: string;
  /** fid of the shop account that sells it. */
  shop: string;
  /** Feed tab: "1" lift series, "2" escalator series. */
  category: string;
  record: JsonRecord;
}

export type ChatWay = 0 | 1;

export interface StoredMessage {
  shop_cell: string;
  user_cell: string;
  send_cell: string;
  receive_cell: string;
  msg_id: string;
  msg: string;
  msg_type: number;
  goods_id: string;
  chat_way: ChatWay;
  read: boolean;
  created: string;
}

/** A picture the sandbox draws; its format (PNG or JPEG) follows its file name. */
export type GeneratedImage = Artwork;

/** One goods line of a seeded mall order. */
export interface ScenarioMallLine {
  goods_id: string;
  goods_num: number;
}

/** A buyer's entry in a seeded mall order, named by the buyer's phone. */
export interface ScenarioMallEntry {
  buyer: string;
  /** `mall_buyer_status`: 'A' unpaid, 'B' paid, 'D' shipped, 'E' delivered, 'R' received, 'S' done. */
  status: 'A' | 'B' | 'D' | 'E' | 'R' | 'S';
  /** How a paid entry was paid: `alipay`, `wxpay`, `free` or `balance`. */
  pay_way: string;
  /** "YYYY-MM-DD hh:mm:ss"; now when absent. */
  created?: string;
  logistics?: { company: string; sn: string };
  /** Each line's after-sales fields, by goods id (the fields of a line record). */
  lines?: Record<string, Record<string, string>>;
  /** A friend's cut of a bargain, yuan. */
  cut?: number;
  goods_num?: number;
}

/** A mall order the sandbox starts with: the creator's entry, then the others of a campaign. */
export interface ScenarioMallOrder extends ScenarioMallEntry {
  id: string;
  /** 0 full price, 1 free, 2 bargain, 3 group buy. */
  type: number;
  goods: ScenarioMallLine[];
  /** The order's own state when it is not derived from the entries, e.g. 'T'. */
  orderStatus?: string;
  members?: ScenarioMallEntry[];
  /** A campaign's end, minutes after the sandbox starts (negative: already past). */
  endsInMinutes?: number;
  person_num_need?: number;
  /** A bargain's price still to cut, yuan. */
  price_total_now?: number;
}

export interface Scenario {
  smsCode: string;
  users: ScenarioUser[];
  helpSubTypes: string[];
  orders: ScenarioOrder[];
  goods: ScenarioGoods[];
  chats: StoredMessage[];
  /** Companies' staff records and invitations. */
  maintainers: MaintainerRecord[];
  /** System messages, each phone's newest first. */
  inbox: ScenarioInboxMessage[];
  /** Each user's favourite goods and technicians. */
  favorites: ScenarioFavourites[];
  /** Order state changes each user has not seen. */
  redDots: ScenarioRedDot[];
  /** The mall orders there are before anybody buys. */
  mallOrders: ScenarioMallOrder[];
  update: JsonRecord;
  /** What reverse geocoding answers for any position: the scenario's phones are all in one place. */
  geocode: JsonRecord;
  images: Map<string, GeneratedImage>;
  /** Document file name -> the lines its PDF shows. */
  docs: Map<string, string[]>;
}

export interface StaticReply {
  session: boolean;
  reply: Json;
  field: string;
  cases: Map<string, Json>;
  users: Map<string, Json>;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** Thrown only inside this module and turned into a `Parsed` failure at its edge. */
class ScenarioError extends Error {}

function fail(path: string, what: string): never {
  throw new ScenarioError(`${path}: ${what}`);
}

function rec(v: unknown, path: string): Record<string, unknown> {
  return isRecord(v) ? v : fail(path, 'expected an object');
}

function str(v: unknown, path: string): string {
  return typeof v === 'string' ? v : fail(path, 'expected a text');
}

function num(v: unknown, path: string): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(path, 'expected a number');
}

function list(v: unknown, path: string): unknown[] {
  return Array.isArray(v) ? v : fail(path, 'expected a list');
}

function jsonRec(v: unknown, path: string): JsonRecord {
  return toJsonRecord(v) ?? fail(path, 'expected a JSON object');
}

function json(v: unknown, path: string): Json {
  const j = toJson(v);
  return j === undefined ? fail(path, 'expected JSON') : j;
}

function colour(v: unknown, path: string): Rgb {
  return parseHexColour(str(v, path)) ?? fail(path, 'expected a colour "#rrggbb"');
}

const PHONE = /^1\d{10}$/;

function parseUser(v: unknown, path: string): ScenarioUser {
  const r = rec(v, path);
  const cell = str(r.cell, `${path}.cell`);
  if (!PHONE.test(cell)) fail(`${path}.cell`, 'expected an 11-digit phone starting with 1');
  return {
    fid: str(r.fid, `${path}.fid`),
    cell,
    password: str(r.password, `${path}.password`),
    avatar: r.avatar === undefined ? null : colour(r.avatar, `${path}.avatar`),
    roles: jsonRec(r.roles, `${path}.roles`),
    stats: jsonRec(r.stats, `${path}.stats`),
    info: jsonRec(r.info, `${path}.info`),
  };
}

function parseWithFid(v: unknown, path: string): JsonRecord {
  const r = jsonRec(v, path);
  str(r.fid, `${path}.fid`);
  return r;
}

function parseOrder(v: unknown, path: string): ScenarioOrder {
  const r = rec(v, path);
  const record = jsonRec(r.record, `${path}.record`);
  str(record.sn, `${path}.record.sn`);
  str(record.status, `${path}.record.status`);
  str(record.updated, `${path}.record.updated`);
  return {
    poster: str(r.poster, `${path}.poster`),
    provinceCode: str(r.province_code, `${path}.province_code`),
    record,
    candidates: list(r.candidates, `${path}.candidates`).map((c, i) => parseWithFid(c, `${path}.candidates[${i}]`)),
    process: list(r.process, `${path}.process`).map((p, i) => parseWithFid(p, `${path}.process[${i}]`)),
    site: r.site === undefined ? null : parseSite(r.site, `${path}.site`),
    evidence: r.evidence === undefined ? [] : list(r.evidence, `${path}.evidence`).map((e, i) => parseEvidence(e, String(record.sn), `${path}.evidence[${i}]`)),
  };
}

function parseSite(v: unknown, path: string): { lat: number; lng: number } {
  const r = rec(v, path);
  return { lat: num(r.lat, `${path}.lat`), lng: num(r.lng, `${path}.lng`) };
}

function parseEvidence(v: unknown, sn: string, path: string): EvidenceBatch {
  const r = rec(v, path);
  return { sn, fid: str(r.fid, `${path}.fid`), created: str(r.created, `${path}.created`), say: str(r.say, `${path}.say`), aid: num(r.aid, `${path}.aid`), files: [] };
}

function parseGoods(v: unknown, path: string): ScenarioGoods {
  const r = rec(v, path);
  const record = jsonRec(r.record, `${path}.record`);
  str(record.id, `${path}.record.id`);
  num(record.pos_cover, `${path}.record.pos_cover`);
  return {
    group: str(r.group, `${path}.group`),
    shop: str(r.shop, `${path}.shop`),
    category: str(r.category, `${path}.category`),
    record,
  };
}

export function parseChatWay(v: unknown): ChatWay | null {
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return null;
}

function parseMessage(v: unknown, path: string): StoredMessage {
  const r = rec(v, path);
  const s = (k: string) => str(r[k], `${path}.${k}`);
  const way = parseChatWay(r.chat_way) ?? fail(`${path}.chat_way`, 'expected 0 or 1');
  if (typeof r.read !== 'boolean') fail(`${path}.read`, 'expected true or false');
  return {
    shop_cell: s('shop_cell'),
    user_cell: s('user_cell'),
    send_cell: s('send_cell'),
    receive_cell: s('receive_cell'),
    msg_id: s('msg_id'),
    msg: s('msg'),
    msg_type: num(r.msg_type, `${path}.msg_type`),
    goods_id: s('goods_id'),
    chat_way: way,
    read: r.read,
    created: s('created'),
  };
}

const MAINTAINER_STATUSES = ['A', 'P', 'D', 'R'] as const;

function parseMaintainer(v: unknown, path: string): MaintainerRecord {
  const r = rec(v, path);
  const s = (k: string) => str(r[k], `${path}.${k}`);
  const status = MAINTAINER_STATUSES.find((x) => x === r.status) ?? fail(`${path}.status`, 'expected A, P, D or R');
  return {
    id: s('id'),
    company_id: s('company_id'),
    company: s('company'),
    cell: s('cell'),
    fullname: s('fullname'),
    job: s('job'),
    jn: s('jn'),
    status,
  };
}

function parseInboxMessage(v: unknown, path: string): ScenarioInboxMessage {
  const r = rec(v, path);
  const data = rec(r.data, `${path}.data`);
  const t = r.t;
  if (typeof t !== 'number' && typeof t !== 'string') fail(`${path}.t`, 'expected a number or a text');
  return {
    cell: str(r.cell, `${path}.cell`),
    message: {
      id: str(r.id, `${path}.id`),
      sn: str(r.sn, `${path}.sn`),
      t,
      data: {
        title: str(data.title, `${path}.data.title`),
        content: str(data.content, `${path}.data.content`),
        payload: jsonRec(data.payload, `${path}.data.payload`),
      },
    },
  };
}

const BUYER_STATES = ['A', 'B', 'D', 'E', 'R', 'S'] as const;

function parseMallEntry(v: unknown, path: string): ScenarioMallEntry {
  const r = rec(v, path);
  const status = str(r.status, `${path}.status`);
  const state = BUYER_STATES.find((s) => s === status) ?? fail(`${path}.status`, `expected one of ${BUYER_STATES.join(' ')}`);
  const opt = <T>(key: string, read: (x: unknown, p: string) => T): T | undefined =>
    r[key] === undefined ? undefined : read(r[key], `${path}.${key}`);
  const entry: ScenarioMallEntry = {
    buyer: str(r.buyer, `${path}.buyer`),
    status: state,
    pay_way: r.pay_way === undefined ? (state === 'A' ? '' : 'alipay') : str(r.pay_way, `${path}.pay_way`),
  };
  const created = opt('created', str);
  if (created !== undefined) entry.created = created;
  const logistics = opt('logistics', rec);
  if (logistics) entry.logistics = { company: str(logistics.company, `${path}.logistics.company`), sn: str(logistics.sn, `${path}.logistics.sn`) };
  const lines = opt('lines', rec);
  if (lines) {
    entry.lines = Object.fromEntries(
      Object.entries(lines).map(([id, l]) => [
        id,
        Object.fromEntries(Object.entries(rec(l, `${path}.lines.${id}`)).map(([k, x]) => [k, str(x, `${path}.lines.${id}.${k}`)])),
      ]),
    );
  }
  const cut = opt('cut', num);
  if (cut !== undefined) entry.cut = cut;
  const goodsNum = opt('goods_num', num);
  if (goodsNum !== undefined) entry.goods_num = goodsNum;
  return entry;
}

function parseMallOrder(v: unknown, path: string): ScenarioMallOrder {
  const r = rec(v, path);
  const goods = list(r.goods, `${path}.goods`).map((g, i) => {
    const x = rec(g, `${path}.goods[${i}]`);
    return { goods_id: str(x.goods_id, `${path}.goods[${i}].goods_id`), goods_num: num(x.goods_num, `${path}.goods[${i}].goods_num`) };
  });
  if (goods.length === 0) fail(`${path}.goods`, 'expected at least one line');
  const order: ScenarioMallOrder = {
    ...parseMallEntry(r, path),
    id: str(r.id, `${path}.id`),
    type: num(r.type, `${path}.type`),
    goods,
    members: optionalList(r.members, `${path}.members`).map((m, i) => parseMallEntry(m, `${path}.members[${i}]`)),
  };
  if (r.orderStatus !== undefined) order.orderStatus = str(r.orderStatus, `${path}.orderStatus`);
  if (r.endsInMinutes !== undefined) order.endsInMinutes = num(r.endsInMinutes, `${path}.endsInMinutes`);
  if (r.person_num_need !== undefined) order.person_num_need = num(r.person_num_need, `${path}.person_num_need`);
  if (r.price_total_now !== undefined) order.price_total_now = num(r.price_total_now, `${path}.price_total_now`);
  return order;
}

/** A list the scenario may leave out. */
function optionalList(v: unknown, path: string): unknown[] {
  return v === undefined ? [] : list(v, path);
}

function parseFavourites(v: unknown, path: string): ScenarioFavourites {
  const r = rec(v, path);
  return {
    user: str(r.user, `${path}.user`),
    goods: optionalList(r.goods, `${path}.goods`).map((g, i) => str(g, `${path}.goods[${i}]`)),
    engineers: optionalList(r.engineers, `${path}.engineers`).map((e, i) => {
      const p = `${path}.engineers[${i}]`;
      const x = rec(e, p);
      return { fav_id: str(x.fav_id, `${p}.fav_id`), fid: str(x.fid, `${p}.fid`), stars: x.stars === true };
    }),
  };
}

/** A picture's side in pixels: drawing needs a whole, reasonable number. */
function pixels(v: unknown, path: string): number {
  const n = num(v, path);
  return Number.isInteger(n) && n >= 1 && n <= 4096 ? n : fail(path, 'expected a whole number of pixels, 1 to 4096');
}

function icon(v: unknown, path: string): IconName {
  const name = str(v, path);
  return ICONS.find((i) => i === name) ?? fail(path, `expected one of ${ICONS.join(', ')}`);
}

function parseImages(v: unknown, path: string): Map<string, GeneratedImage> {
  const out = new Map<string, GeneratedImage>();
  for (const [name, picture] of Object.entries(rec(v, path))) {
    const p = `${path}.${name}`;
    const r = rec(picture, p);
    out.set(name, {
      width: pixels(r.width, `${p}.width`),
      height: pixels(r.height, `${p}.height`),
      colour: colour(r.colour, `${p}.colour`),
      title: r.title === undefined ? '' : str(r.title, `${p}.title`),
      subtitle: r.subtitle === undefined ? '' : str(r.subtitle, `${p}.subtitle`),
      icon: r.icon === undefined ? 'photo' : icon(r.icon, `${p}.icon`),
    });
  }
  return out;
}

function parseDocs(v: unknown, path: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [name, lines] of Object.entries(rec(v, path))) {
    out.set(name, list(lines, `${path}.${name}`).map((l, i) => str(l, `${path}.${name}[${i}]`)));
  }
  return out;
}

function guard<T>(read: () => T): Parsed<T> {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    // Only the module's own parse errors become values; anything else is a bug and goes up.
    if (e instanceof ScenarioError) return { ok: false, error: e.message };
    throw e;
  }
}

export function parseScenario(raw: unknown): Parsed<Scenario> {
  return guard(() => {
    const r = rec(raw, 'scenario');
    const users = list(r.users, 'users').map((u, i) => parseUser(u, `users[${i}]`));
    const fids = new Set<string>();
    const cells = new Set<string>();
    users.forEach((u, i) => {
      if (fids.has(u.fid)) fail(`users[${i}].fid`, 'used twice');
      if (cells.has(u.cell)) fail(`users[${i}].cell`, 'used twice');
      fids.add(u.fid);
      cells.add(u.cell);
    });
    return {
      smsCode: str(r.smsCode, 'smsCode'),
      users,
      helpSubTypes: list(r.helpSubTypes, 'helpSubTypes').map((t, i) => str(t, `helpSubTypes[${i}]`)),
      orders: list(r.orders, 'orders').map((o, i) => parseOrder(o, `orders[${i}]`)),
      goods: list(r.goods, 'goods').map((g, i) => parseGoods(g, `goods[${i}]`)),
      chats: list(r.chats, 'chats').map((c, i) => parseMessage(c, `chats[${i}]`)),
      maintainers: optionalList(r.maintainers, 'maintainers').map((m, i) => parseMaintainer(m, `maintainers[${i}]`)),
      inbox: optionalList(r.inbox, 'inbox').map((m, i) => parseInboxMessage(m, `inbox[${i}]`)),
      favorites: optionalList(r.favorites, 'favorites').map((f, i) => parseFavourites(f, `favorites[${i}]`)),
      redDots: optionalList(r.redDots, 'redDots').map((d, i) => {
        const x = rec(d, `redDots[${i}]`);
        return {
          user: str(x.user, `redDots[${i}].user`),
          sn: str(x.sn, `redDots[${i}].sn`),
          order_status: str(x.order_status, `redDots[${i}].order_status`),
        };
      }),
      mallOrders: (() => {
        const orders = optionalList(r.mallOrders, 'mallOrders').map((o, i) => parseMallOrder(o, `mallOrders[${i}]`));
        const ids = new Set<string>();
        orders.forEach((o, i) => {
          if (ids.has(o.id)) fail(`mallOrders[${i}].id`, 'used twice');
          ids.add(o.id);
        });
        return orders;
      })(),
      update: jsonRec(r.update, 'update'),
      geocode: jsonRec(r.geocode, 'geocode'),
      images: parseImages(r.images, 'images'),
      docs: parseDocs(r.docs, 'docs'),
    };
  });
}

function jsonMap(v: unknown, path: string): Map<string, Json> {
  if (v === undefined) return new Map();
  return new Map(Object.entries(rec(v, path)).map(([k, item]) => [k, json(item, `${path}.${k}`)]));
}

export function parseStaticReplies(raw: unknown): Parsed<Map<string, StaticReply>> {
  return guard(() => {
    const table = rec(rec(raw, 'replies file').replies, 'replies');
    const out = new Map<string, StaticReply>();
    for (const [key, entry] of Object.entries(table)) {
      const p = `replies.${key}`;
      const r = rec(entry, p);
      if (r.session !== undefined && typeof r.session !== 'boolean') fail(`${p}.session`, 'expected true or false');
      out.set(key, {
        session: r.session === true,
        reply: json(r.reply, `${p}.reply`),
        field: r.field === undefined ? '' : str(r.field, `${p}.field`),
        cases: jsonMap(r.cases, `${p}.cases`),
        users: jsonMap(r.users, `${p}.users`),
      });
    }
    return out;
  });
}

export interface ScenarioFiles {
  scenario: Scenario;
  replies: Map<string, StaticReply>;
  /** Folder of the static files served under /static/. */
  staticDir: string;
}

async function readJson(path: string): Promise<Parsed<unknown>> {
  let textContent: string;
  try {
    textContent = await readFile(path, 'utf8');
  } catch (e) {
    return { ok: false, error: `${path}: cannot be read (${e instanceof Error ? e.message : String(e)})` };
  }
  try {
    const value: unknown = JSON.parse(textContent);
    return { ok: true, value };
  } catch (e) {
    return { ok: false, error: `${path}: not JSON (${e instanceof Error ? e.message : String(e)})` };
  }
}

/** The scenario as its domain files give it, before parsing: the joined parts and the joined reply table. */
export interface JoinedScenario {
  scenario: Record<string, unknown>;
  replies: Record<string, unknown>;
}

/**
 * Joins the scenario's domain files (name and content): each gives some parts of the scenario
 * (`users`, `orders`, ...) and may give `replies`, the static replies of its operations, and an
 * `about` that only explains it. A part or a reply given by two files is refused.
 */
export function joinScenarioFiles(files: ReadonlyArray<{ name: string; content: unknown }>): Parsed<JoinedScenario> {
  return guard(() => {
    const scenario: Record<string, unknown> = {};
    const replies: Record<string, unknown> = {};
    const partFrom = new Map<string, string>();
    const replyFrom = new Map<string, string>();
    const take = (into: Record<string, unknown>, from: Map<string, string>, key: string, value: unknown, name: string, what: string) => {
      const earlier = from.get(key);
      if (earlier !== undefined) fail(`${name}: ${what}${key}`, `given by ${earlier} too`);
      from.set(key, name);
      into[key] = value;
    };
    for (const { name, content } of files) {
      for (const [key, value] of Object.entries(rec(content, name))) {
        if (key === 'about') continue;
        if (key !== 'replies') take(scenario, partFrom, key, value, name, '');
        else for (const [op, entry] of Object.entries(rec(value, `${name}: replies`))) take(replies, replyFrom, op, entry, name, 'replies.');
      }
    }
    return { scenario, replies };
  });
}

/**
 * Reads the scenario folder: every `*.json` in it is one domain's file (see `joinScenarioFiles`),
 * and `static/` holds the files served under /static/.
 */
export async function loadScenario(dir: string): Promise<Parsed<ScenarioFiles>> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.json')).sort();
  } catch (e) {
    return { ok: false, error: `${dir}: cannot be read (${e instanceof Error ? e.message : String(e)})` };
  }
  const files: Array<{ name: string; content: unknown }> = [];
  for (const name of names) {
    const raw = await readJson(join(dir, name));
    if (!raw.ok) return raw;
    files.push({ name, content: raw.value });
  }
  const joined = joinScenarioFiles(files);
  if (!joined.ok) return joined;
  const scenario = parseScenario(joined.value.scenario);
  if (!scenario.ok) return { ok: false, error: `scenario: ${scenario.error}` };
  const replies = parseStaticReplies({ replies: joined.value.replies });
  if (!replies.ok) return { ok: false, error: `replies: ${replies.error}` };
  return { ok: true, value: { scenario: scenario.value, replies: replies.value, staticDir: join(dir, 'static') } };
}
