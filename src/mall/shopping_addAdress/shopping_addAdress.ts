/*
 * Holds the form of one delivery address and saves it as a new or a changed record. `loadData`
 * runs `fill`, which resets the form and then takes either the record's values or the place names
 * stored for the page. The region picker replaces names, codes, shown text and preset together,
 * and `save` checks the form, sends a draft and, on success, tells the address list before
 * closing. All of this works on one reactive model, in which `regionText` is for display and the
 * separate region fields are what is checked and sent.
 */
import { reactive } from 'vue';
import { addressAdd, addressEdit, type AddressDraft, type DeliveryAddress } from '@/core/api/mall/mallAddress';
import { locaAddress } from '@/core/keys';
import { my_alert } from '@/core/messages';
import { isRecord, textOf } from '@/core/narrow';
import type { ScreenKit } from '@/core/screen';
import { platform, type RegionNode } from '@/platform';
import { cityData3 } from '@/core/regions';

/**
 * Display only: while this text shows for a new address, province, city and region are empty, so
 * saving is still refused until a region is picked.
 */
export const REGION_INITIAL_TEXT = '陕西省西安市';
/**
 * Applied when the draft is built: a longer name is cut in the request while the form keeps what
 * was typed. The street limit works the same way.
 */
export const NAME_MAX = 10;
export const CELL_MAX = 11;
export const STREET_MAX = 100;

/** The picker's entries of a province, a city of it and a district of that city, by trimmed name; a level not found has none, nor those below. */
export function regionPositions(province: string, city: string, district: string, regions: readonly RegionNode[] = cityData3()): RegionNode[] {
  // Both sides are trimmed, so stray spaces in a stored name or in the region data do not prevent
  // a match. A missing list, as for an entry without children, finds nothing.
  const find = (list: readonly RegionNode[] | undefined, name: string) => list?.find((r) => r.text.trim() === name.trim());
  const p = find(regions, province);
  const c = p && find(p.children, city);
  const d = c && find(c.children, district);
  // Each level is searched only inside the one above, so the result is always an unbroken run from
  // the province down, of zero to three entries.
  return [p, c, d].filter((n): n is RegionNode => n !== undefined);
}

/** What the phone field keeps of typed or pasted text: digits only, at most eleven. */
export function cellInput(text: string): string {
  // Digits are filtered before the cut: '139-0000-0000' gives all eleven digits, whereas cutting
  // first would leave only nine.
  return text.replace(/\D/g, '').slice(0, CELL_MAX);
}

/**
 * Reads the stored location; missing, empty or unreadable text gives null, and a new address then
 * simply starts without a region.
 */
function located(raw: string | null): { province: string; city: string; district: string } | null {
  if (raw === null || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    // Valid JSON can still be null, a number or a string, which have no names to read.
    if (!isRecord(parsed)) return null;
    return { province: textOf(parsed.province), city: textOf(parsed.city), district: textOf(parsed.district) };
  } catch {
    return null;
  }
}

/** The editor of one delivery address: adding or editing, saved as a whole. */
export function createAddressEditModel(kit: ScreenKit<'shopping_addAdress'>) {
  const { dialogs, stores } = platform();
  // The methods reach the state through `model` rather than `this`, so they also work when passed
  // on as bare handlers and their writes go through the reactive proxy.
  const model = reactive({
    title: '添加收货地址',
    isAdd: true,
    editedId: '',
    link_name: '',
    link_cell: '',
    street: '',
    regionText: REGION_INITIAL_TEXT,
    province: '',
    city: '',
    region: '',
    province_code: '',
    city_code: '',
    region_code: '',
    /** The picker's preset columns when editing, by code. */
    preset: [] as string[],
    is_default: true,
    // The phone is cleaned here, on input; `save` sends `link_cell` as it stands, so typed text
    // has to come through this method.
    setCell(text: string): void {
      model.link_cell = cellInput(text);
    },
    pickRegion: kit.lock(async () => {
      // The picker gets a copy of the preset, not the model's own array. With no preset, as for a
      // new address before its first pick, it gets undefined.
      const picked = await dialogs.pickRegion({
        title: '所在地区',
        regions: cityData3(),
        value: model.preset.length > 0 ? [...model.preset] : undefined,
      });
      const [p, c, d] = picked ?? [];
      // A cancelled or incomplete pick changes nothing, so a region chosen earlier survives.
      if (!p || !c || !d) return;
      // Names, codes, text and preset change in one step; leaving one out would pair the new
      // region with the old one's codes or open the next pick at the wrong place.
      Object.assign(model, {
        province: p.text,
        city: c.text,
        region: d.text,
        province_code: p.value,
        city_code: c.value,
        region_code: d.value,
        regionText: `${p.text}${c.text}${d.text}`,
        preset: [p.value, c.value, d.value],
      });
    }),
    save: kit.lock(async () => {
      // The checks run in this order and the first empty field ends the save, so one attempt
      // raises one alert and sends nothing.
      if (model.link_name === '') return my_alert('请填写收货人的称谓');
      if (model.link_cell === '') return my_alert('请填写收货人的联系方式');
      // Without a region the shop could not deliver: refused rather than sent empty.
      if (model.province === '' || model.city === '' || model.region === '') return my_alert('请选择所在地区');
      if (model.street === '') return my_alert('请输入详细的收货地址');
      // The draft is a snapshot: typing while the request is under way does not alter what was
      // sent.
      const draft: AddressDraft = {
        link_name: model.link_name.slice(0, NAME_MAX),
        link_cell: model.link_cell,
        province_code: model.province_code,
        province: model.province,
        city_code: model.city_code,
        city: model.city,
        region_code: model.region_code,
        region: model.region,
        street: model.street.slice(0, STREET_MAX),
        is_default: model.is_default,
      };
      const r = model.isAdd ? await addressAdd(draft) : await addressEdit(model.editedId, draft);
      if (!r.ok) {
        // Every failure leaves the form open with its values; this toast is for those of a kind
        // other than 'network'.
        if (r.kind !== 'network') dialogs.toast('地址操作失败');
        return;
      }
      dialogs.toast('操作成功');
      kit.post('shoppingAddress', 'add_update_address', {});
      // The pause belongs to the locked call, so a further tap between success and closing cannot
      // start a second save, which would add the address twice.
      await new Promise<void>((done) => kit.after(300, done));
      kit.self.close();
    }),
    back(): void {
      kit.self.close();
    },
  });

  // Everything is reset before anything is copied, because `loadData` may come again on the same
  // model and a former record's id, codes or preset must not linger.
  function fill(item: DeliveryAddress | null, isAdd: boolean): void {
    Object.assign(model, {
      isAdd,
      editedId: item?.id ?? '',
      link_name: item?.link_name ?? '',
      link_cell: item?.link_cell ?? '',
      street: '',
      regionText: REGION_INITIAL_TEXT,
      province: '',
      city: '',
      region: '',
      province_code: '',
      city_code: '',
      region_code: '',
      preset: [],
      // The switch shows the record's own state; a new address starts as the default.
      is_default: isAdd || !item ? true : item.is_default,
    });
    if (!isAdd && item) {
      model.title = '修改地址';
      // Codes the record lacks become empty strings. The preset is looked up by name instead, and
      // gets shorter when a name is unknown: a city not found leaves only the province's code.
      Object.assign(model, {
        province: item.province,
        city: item.city,
        region: item.region,
        province_code: item.province_code ?? '',
        city_code: item.city_code ?? '',
        region_code: item.region_code ?? '',
        regionText: `${item.province}${item.city}${item.region}`,
        street: item.street,
        preset: regionPositions(item.province, item.city, item.region).map((n) => n.value),
      });
      // Ends here so that the stored location cannot overwrite the record's region.
      return;
    }
    model.title = '添加地址';
    const here = located(stores.page.get(locaAddress));
    if (!here) return;
    // Only names are known here, so the codes stay empty from the reset and are sent that way
    // unless the user picks a region. The stored `district` fills the field called `region`.
    Object.assign(model, {
      province: here.province,
      city: here.city,
      region: here.district,
      regionText: `${here.province}${here.city}${here.district}`,
    });
  }

  kit.on('loadData', ({ addressItem, isAdd }) => fill(addressItem, isAdd));
  kit.onBack(() => model.back());
  return model;
}

export type AddressEditModel = ReturnType<typeof createAddressEditModel>;
