import { reactive } from 'vue';
import { platform } from '@/platform';
import { locaAddress } from '@/core/keys';
import { my_alert } from '@/core/messages';
import { isRecord, textOf } from '@/core/narrow';
import { cityData3, getPCRCode } from '@/core/regions';
import type { ScreenKit } from '@/core/screen';

export const SETTING_ADRESS_TITLE = '设置地址';
/** What the two lines show before the picker has been set up: only a text, no region. */
export const UNSET_TEXT = '陕西省西安市';
export const STREET_MAX = 100;

/** The located address's names out of the page store's record; null when it holds none. */
export function locatedNames(raw: string | null): { province: string; city: string; district: string } | null {
  if (raw === null || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  return { province: textOf(parsed.province), city: textOf(parsed.city), district: textOf(parsed.district) };
}

/**
 * The site address picker: a region from the table, prefilled from the phone's located address,
 * and a street the user types; it answers the screen that opened it and closes.
 */
export function createSettingAdressModel(kit: ScreenKit<'settingAdress'>) {
  const { dialogs, stores } = platform();
  let replyTo = '';

  const model = reactive({
    received: UNSET_TEXT,
    /** `ch_ad`: the region's names joined; empty until a region is set. */
    ch_ad: '',
    province_name: '',
    city_name: '',
    region_name: '',
    province_code: '',
    city_code: '',
    region_code: '',
    street: '',
    /** Without a region the row shows the fixed text, as a placeholder: no region is set by it. */
    get rowText(): string {
      return model.ch_ad === '' ? UNSET_TEXT : model.ch_ad;
    },
    pickRegion: kit.lock(async () => {
      const picked = await dialogs.pickRegion({
        title: '现场地址',
        regions: cityData3(),
        value: model.province_code !== '' ? [model.province_code, model.city_code, model.region_code] : undefined,
      });
      const [p, c, d] = picked ?? [];
      if (!p || !c || !d) return;
      Object.assign(model, {
        province_name: p.text,
        city_name: c.text,
        region_name: d.text,
        province_code: p.value,
        city_code: c.value,
        region_code: d.value,
        ch_ad: `${p.text}${c.text}${d.text}`,
      });
    }),
    submitBut: kit.lock(async () => {
      if (model.ch_ad === '') return my_alert('请选择省市区');
      if (model.street === '') return my_alert('请输入详细的地址');
      if (replyTo !== '' && kit.exists(replyTo)) {
        kit.reply(replyTo, 'checkAdress_ok', {
          street_name: model.street,
          province_name: model.province_name,
          city_name: model.city_name,
          region_name: model.region_name,
          province_code: model.province_code,
          city_code: model.city_code,
          region_code: model.region_code,
        });
      }
      kit.close(kit.self.id, { animation: 'slide-out-right' });
    }),
    back() {
      kit.hide(kit.self.id, { animation: 'slide-out-right' });
    },
  });

  function prefill(): void {
    const located = locatedNames(stores.page.get(locaAddress));
    if (!located) return;
    model.ch_ad = `${located.province}${located.city}${located.district}`;
    model.province_name = located.province;
    model.city_name = located.city;
    model.region_name = located.district;
    if (located.province !== '' && located.city !== '' && located.district !== '') {
      const codes = getPCRCode(located.province, located.city, located.district);
      model.province_code = codes.province_code;
      model.city_code = codes.city_code;
      model.region_code = codes.region_code;
    } else {
      // Codes of an earlier pick would name another region than the one shown.
      model.province_code = '';
      model.city_code = '';
      model.region_code = '';
    }
  }

  kit.on('loadData', (p) => {
    replyTo = p.reply_to;
    model.received = p.address;
    prefill();
  });
  kit.onBack(() => model.back());
  return model;
}
