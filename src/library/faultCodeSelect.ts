import { reactive } from 'vue';
import { platform } from '@/platform';
import { loadBrandCatalog } from '@/core/api/account/brands';
import {
  queryAllErrorCodeOfBrand,
  queryAllErrorCodeOfModel,
  queryModelsHaveErrorCode,
  type CodeModel,
  type FaultCode,
} from '@/core/api/library/library';
import type { ScreenKit } from '@/core/screen';
import { brandPicks, matchCodes, summaryEntry, type BrandPick } from './faultCodes';

/** From a summary row's tap to its result pop-up, in ms. */
export const SUMMARY_POPUP_DELAY_MS = 500;

type FaultCodeKit = Pick<ScreenKit<'faultCodeSelect'>, 'on' | 'onBack' | 'after' | 'latest' | 'self'>;

const alert = (message: string) => platform().dialogs.alert(message, { title: '提示', button: '确定' });
const serviceFailed = () => platform().dialogs.toast('服务查询异常');

/** The summary of a pick without codes. */
export const NO_CODES = '暂无故障代码';

/** The screen's picks, lists and pop-ups; kept between openings. */
function createLookupState() {
  return reactive({
    brands: [] as BrandPick[],
    pick: null as BrandPick | null,
    models: [] as CodeModel[],
    /** The picked model's text ("所有" for the whole brand); empty until a pick. */
    modelName: '',
    modelPicked: false,
    table: [] as FaultCode[],
    /** The table on show is a reply's: an empty one means the pick has no codes. */
    tableRead: false,
    results: [] as FaultCode[],
    input: '',
    brandPopup: false,
    modelPopup: false,
    resultPopup: false,
  });
}
type LookupState = ReturnType<typeof createLookupState>;

/**
 * The code table's requests: whichever table was asked for last is the one shown, so a late
 * brand table never replaces the model's table picked after it.
 */
function createTableRequests(kit: FaultCodeKit, s: LookupState) {
  async function brandTable(pick: BrandPick, onTable: () => void): Promise<void> {
    const isNewest = kit.latest('table');
    const r = await queryAllErrorCodeOfBrand(pick.id, pick.kind);
    if (!isNewest()) return;
    if (r.ok) {
      s.table = r.data;
      s.tableRead = true;
      onTable();
    } else if (r.kind === 'refused') {
      serviceFailed();
      s.modelPopup = false;
    }
  }
  return {
    brandTable,
    async modelTable(model: CodeModel): Promise<void> {
      s.table = [];
      s.tableRead = false;
      s.modelName = model.m_name;
      s.modelPicked = true;
      const isNewest = kit.latest('table');
      const r = await queryAllErrorCodeOfModel(model.m_id);
      if (!isNewest()) return;
      if (r.ok) {
        s.table = r.data;
        s.tableRead = true;
      }
      s.modelPopup = false;
      if (!r.ok && r.kind === 'network') serviceFailed();
    },
  };
}

/** A brand or system picked: its models and its whole table, asked for at once. */
function createBrandPick(kit: FaultCodeKit, s: LookupState, tables: ReturnType<typeof createTableRequests>) {
  return async (pick: BrandPick): Promise<void> => {
    s.pick = pick;
    s.tableRead = false;
    s.models = [];
    s.modelName = '';
    s.modelPicked = false;
    void tables.brandTable(pick, () => undefined);
    const isNewest = kit.latest('models');
    const r = await queryModelsHaveErrorCode(pick.id, pick.kind);
    if (!isNewest()) return;
    if (r.ok) s.models = r.data;
    // A reply with another status leaves the pop-up open.
    if (r.ok || r.kind !== 'declined') s.brandPopup = false;
    if (!r.ok && r.kind === 'network') serviceFailed();
  };
}

/** The fault-code lookup: a brand or system, the whole brand or one model, then a code. */
export function createFaultCodeSelectModel(kit: FaultCodeKit) {
  const s = createLookupState();
  const tables = createTableRequests(kit, s);
  const model = Object.assign(s, {
    pickBrand: createBrandPick(kit, s, tables),
    openBrands(): void {
      s.brandPopup = true;
    },
    openModels(): void {
      if (!s.pick) return void alert('请选择品牌');
      if (s.models.length > 0) s.modelPopup = true;
      else void alert('该品牌暂无信息');
    },
    pickAll(): Promise<void> {
      if (!s.pick) return Promise.resolve();
      return tables.brandTable(s.pick, () => {
        s.modelName = '所有';
        s.modelPicked = true;
        s.modelPopup = false;
      });
    },
    pickModel: (m: CodeModel) => tables.modelTable(m),
    query(): void {
      if (!s.pick) return void alert('请选择品牌');
      if (!s.modelPicked) return void alert('请选择型号');
      if (s.input === '') return void alert('请输入故障代码');
      s.results = matchCodes(s.table, s.input);
      s.resultPopup = true;
    },
    showCode(code: string): void {
      s.results = [summaryEntry(s.table, code)];
      kit.after(SUMMARY_POPUP_DELAY_MS, () => (s.resultPopup = true));
    },
    back: () => kit.self.hide({ animation: 'slide-out-right' }),
  });

  platform().analytics.event('open', { type: 'database_selectCode' });
  void loadBrandCatalog().then((r) => {
    // Without the catalogue the lists stay empty; nothing is told.
    if (r.ok) s.brands = brandPicks(r.data);
  });
  // An opening changes nothing of the picks.
  kit.on('loadData', () => undefined);
  kit.onBack(() => model.back());
  return model;
}

export type FaultCodeSelectModel = ReturnType<typeof createFaultCodeSelectModel>;
