// The technical library's operations: the fault-code tables of the catalogue's brands and systems
// (a few with codes, the others with an empty table, as a server answers a brand it has no codes
// for) and of their models, and the document search over a small set of titles. The catalogue and index files themselves
// are static files (`scenario/static/brand_doc.f`, `inverter_brand.f`, `docs/<id>.f`).
import type {
  ErrorCodeReply,
  ModelsHaveErrorCodeReply,
  SearchDocsReply,
  WireCodeModel,
  WireLibraryDocument,
} from '../../src/core/api/library/wire';
import { field } from '../infra/fields';
import type { OpReply, OpRequest } from './types';

interface CodeBrand {
  /** Absent: the server answers another status than "success". */
  models?: WireCodeModel[];
  table: Record<string, string>;
}

/** By pick kind and id ("b:<id>" a brand, "s:<id>" a control system). */
const BRANDS: ReadonlyMap<string, CodeBrand> = new Map<string, CodeBrand>([
  [
    'b:59e07057f2eadc41e6a3aff0',
    {
      models: [
        { m_id: 'm101', m_name: 'MC2' },
        { m_id: 'm102', m_name: 'TCM' },
      ],
      table: {
        E01: '门锁回路断开',
        E02: '安全回路断开',
        '10': '编码器信号异常',
        ER1: '通讯故障',
        '2': '上行超速',
        e01: '小写代码的记录',
        '007': '前导零代码',
      },
    },
  ],
  ['b:59e07057f2eadc41e6a3afea', { table: { E10: '抱闸检测故障' } }],
  // 三菱, the brand most scenario technicians work on.
  [
    'b:59e07057f2eadc41e6a3b00b',
    {
      models: [
        { m_id: 'm201', m_name: 'GPS-II' },
        { m_id: 'm202', m_name: 'LEHY' },
      ],
      table: {
        '1': '安全回路断开',
        '2': '门锁回路断开',
        E10: '主回路电压异常',
        E30: '再平层故障',
        EB: '制动器接触器故障',
      },
    },
  ],
  ['s:5a0b1c2d3e4f506172839401', { models: [], table: { E07: '电流检测故障', E08: '通讯干扰' } }],
]);

/** The catalogue's other brands and systems (`static/brand.f`): the server has no codes for them. */
const WITHOUT_CODES: ReadonlySet<string> = new Set([
  'b:59e07057f2eadc41e6a3afef',
  'b:59e07057f2eadc41e6a3b009',
  'b:59e07057f2eadc41e6a3b010',
  'b:59e07057f2eadc41e6a3b015',
  'b:59e07057f2eadc41e6a3b016',
  's:5a0b1c2d3e4f506172839402',
  's:5a0b1c2d3e4f506172839403',
]);
const NO_CODES: CodeBrand = { models: [], table: {} };

const MODELS: ReadonlyMap<string, Record<string, string>> = new Map<string, Record<string, string>>([
  ['m101', { E30: 'MC2平层感应器故障', E01: 'MC2门锁回路断开' }],
  ['m102', { '5': 'TCM电机过热' }],
  ['m201', { E10: 'GPS-II主回路电压异常', E35: 'GPS-II安全回路断开' }],
  ['m202', { E5: 'LEHY编码器故障' }],
]);

/** The brand or system picked; undefined for an id the catalogue does not hold as that kind. */
function brandOf(req: OpRequest): CodeBrand | undefined {
  const key = `${field(req.fields, 't')}:${field(req.fields, 'brand_id')}`;
  return BRANDS.get(key) ?? (WITHOUT_CODES.has(key) ? NO_CODES : undefined);
}

/** `query_models_have_error_code`: the models of a brand that have a table of their own. */
export function queryModelsHaveErrorCode(req: OpRequest): OpReply {
  const brand = brandOf(req);
  if (!brand) return { body: { error: 'para' } };
  const body: ModelsHaveErrorCodeReply = brand.models ? { status: 'success', res_dic: brand.models } : { status: 'no_models' };
  return { body };
}

/** `query_all_error_code_of_brand`: the brand's whole table, in the server's key order. */
export function queryAllErrorCodeOfBrand(req: OpRequest): OpReply {
  const brand = brandOf(req);
  const body: ErrorCodeReply = brand ? { result: brand.table } : { error: 'para' };
  return { body };
}

/** `query_all_error_code_of_model`. */
export function queryAllErrorCodeOfModel(req: OpRequest): OpReply {
  const table = MODELS.get(field(req.fields, 'model_id'));
  const body: ErrorCodeReply = table ? { result: table } : { error: 'para' };
  return { body };
}

/** What the search finds; one elevator document names no extension, as some old records do. */
const SEARCHED: { docs: WireLibraryDocument[]; inverts: WireLibraryDocument[] } = {
  docs: [
    { id: 'd2001', ext: 'pdf', title: '蒂森MC2调试手册' },
    { id: 'd2002', ext: 'pdf', title: '蒂森MC2故障代码表' },
    { id: 'd2005', title: '蒂森mc001门机调试说明' },
    { id: 'd2007', ext: 'pdf', title: '默纳克NICE3000调试资料' },
  ],
  inverts: [
    { id: 'd3002', ext: 'pdf', title: '安川L1000V使用手册' },
    { id: 'd3004', ext: 'pdf', title: '安川G7使用手册' },
  ],
};

function keysOf(text: string): string[] | null {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((k) => typeof k === 'string') ? v : null;
  } catch {
    return null;
  }
}

/** `search_docs`: the documents whose title holds every keyword, letters compared without case. */
export function searchDocs(req: OpRequest): OpReply {
  const keys = keysOf(field(req.fields, 'keys'));
  if (!keys || keys.length === 0) return { body: { error: 'para' } };
  const hit = (d: WireLibraryDocument) => keys.every((k) => d.title.toLowerCase().includes(k.toLowerCase()));
  const body: SearchDocsReply = { docs: SEARCHED.docs.filter(hit), inverts: SEARCHED.inverts.filter(hit) };
  return { body };
}
