/*
 * Turns taps on the order form into pickers, dialogs and speech recognition, and writes the
 * results into the shared `form`. The brand, system and site address choosers answer later through
 * messages, so their picks arrive only once `listenForAnswers` has registered its handlers. Demand
 * type, region and voice input are awaited in place instead, under `kit.lock`. A cancelled picker
 * leaves the earlier choice standing.
 */
import { platform } from '@/platform';
import { openChooseBankAndSystemWeb, removeAryItem, type ChooserPick } from '@/account/open';
import { cityData3 } from '@/core/regions';
import type { ScreenKit } from '@/core/screen';
import { speechFailureMessage } from '@/core/speech';
import { addressText } from './orderForm';
import { ADDRESS_PLACEHOLDER, type FormState } from './formState';

/** The picker's opening: the address is posted this long after the tap, and the picker shown after that. */
const ADDRESS_OPEN = { post: 150, show: 300 } as const;
/** The brand and system rows take one pick each. */
const PICK_LIMIT = 1;

/**
 * On-site and remote orders use the first text, other help the second; both are strings, so
 * dictation can be appended to either.
 */
type DemandField = 'xuqiu' | 'xuqiu2';

/**
 * The form's inputs beyond typing: the brand and system choosers, the site address picker, the
 * demand type and region pickers, voice input and the statement box, with the answers the
 * pickers post back.
 */
export function createFormInputs(kit: ScreenKit<'woyaofadan'>, form: FormState, loadTypes: () => Promise<void>) {
  const { dialogs, media } = platform();

  async function askRemove(list: ChooserPick[], id: string): Promise<void> {
    const answer = await dialogs.confirm('确定是否删除?', { title: '提示', buttons: ['确定', '取消'] });
    // 0 is the position of "确定" in the buttons above; reordering them would make the other button
    // delete.
    if (answer === 0) removeAryItem(id, list);
  }

  const actions = {
    chooseBankTap() {
      openChooseBankAndSystemWeb(kit, form.loadData.chooseAllBankData, 'bank', PICK_LIMIT, true);
    },
    chooseSystemTap() {
      openChooseBankAndSystemWeb(kit, form.loadData.chooseAllSystemData, 'system', PICK_LIMIT, true);
    },
    deleteBankTap: (id: string) => askRemove(form.loadData.chooseAllBankData, id),
    deleteSystemTap: (id: string) => askRemove(form.loadData.chooseAllSystemData, id),
    checkAddress() {
      // `reply_to` names the screen that gets `checkAdress_ok` once the picker is submitted.
      kit.open_web(
        'settingAdress',
        'settingAdress',
        'loadData',
        { address: form.order_address, reply_to: kit.self.id },
        ADDRESS_OPEN,
      );
    },
    check_qiu_style: kit.lock(async () => {
      if (form.loadData.orderType.length === 0) await loadTypes();
      // `loadTypes` leaves the list untouched when it fails, so a list still empty after the retry
      // ends here.
      if (form.loadData.orderType.length === 0) return dialogs.toast('需求类别加载失败,请稍后再试');
      // Ids travel as strings and come back through `Number`; id 0 means nothing chosen yet, so no
      // row is preselected.
      const picked = await dialogs.pickFromList({
        title: '选择需求类别',
        items: form.loadData.orderType.map((t) => ({ text: t.name, value: String(t.id) })),
        value: form.qiuStyleId > 0 ? String(form.qiuStyleId) : undefined,
      });
      if (!picked) return;
      form.qiuStyleId = Number(picked.value);
      form.qiuStyleName = picked.text;
    }),
    check_qiu_address: kit.lock(async () => {
      const a = form.address;
      const picked = await dialogs.pickRegion({
        title: '选择需求地址',
        regions: cityData3(),
        value: a.province_code !== '' ? [a.province_code, a.city_code, a.region_code] : undefined,
      });
      const [province, city, district] = picked ?? [];
      // Names, codes and the row text change only when all three levels were picked, so they can't
      // describe different regions.
      if (!province || !city || !district) return;
      // `form.address` is read again after the wait, because a draft switch or a loaded order may
      // have put another object there.
      Object.assign(form.address, {
        province: province.text,
        city: city.text,
        region: district.text,
        province_code: province.value,
        city_code: city.value,
        region_code: district.value,
      });
      form.qiuAddressText = `${province.text}${city.text}${district.text}`;
    }),
    xieyiClick() {
      // A code that names no kind shows the other-help statement, matching the fallback of
      // `labelOfWay`.
      form.statementKind = form.kind ?? 3;
      form.statementShown = true;
    },
    agreeStatement() {
      form.statementShown = false;
      // Agreeing here ticks the same flag that `checkSubmit` tests before anything else.
      form.xieyiCheck = true;
    },
    startRecognize: kit.lock(async (field: DemandField) => {
      const r = await media.recognizeSpeech({ engine: 'iFly' });
      if (r.ok) {
        // Speech is added to the end, so "电梯" followed by a spoken "异响" becomes "电梯异响".
        form[field] += r.data;
        return;
      }
      const message = speechFailureMessage(r.kind);
      // A null message means the failure is passed over silently.
      if (message !== null) await dialogs.alert(message);
    }),
  };

  return {
    /** What the view's controls call. */
    actions,
    /** Takes the answers the pickers post back. */
    listenForAnswers(): void {
      kit.on('checkAdress_ok', (p) => {
        form.address = {
          province: p.province_name,
          city: p.city_name,
          region: p.region_name,
          street: p.street_name,
          province_code: p.province_code,
          city_code: p.city_code,
          region_code: p.region_code,
        };
        // The row text is rebuilt from the new address, street included; the placeholder returns
        // only if every part is empty.
        form.order_address = addressText(form.address, true) || ADDRESS_PLACEHOLDER;
      });
      kit.on('chooseBankListening', (p) => {
        // The answer replaces the whole list; it is not merged with earlier picks.
        form.loadData.chooseAllBankData = p.choose_all_ary;
      });
      kit.on('chooseSytemListening', (p) => {
        form.loadData.chooseAllSystemData = p.choose_all_ary;
      });
    },
  };
}
