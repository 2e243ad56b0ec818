/*
 * Loads the user's skills into one reactive form, takes edits from pickers and chooser screens,
 * and sends the whole form in one save. Brands and systems are held as picks of id and value; a
 * chooser answers later with an event that replaces the whole list. The custom brand travels among
 * the brand picks under a reserved id and is split into its own field only when saving. After a
 * good save the user is read again, so the form then shows the server's copy.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { mySkillSave, SEXES, WORK_AGES } from '@/core/api/account/profile';
import { query_user_info, type UserInfo } from '@/core/api/account/userInfo';
import { CUSTOM_PICK_ID, openChooseBankAndSystemWeb, removeAryItem, type ChooserPick } from './open';
import type { ScreenKit } from '@/core/screen';

export const SKILLS_TITLE = '设置个人资料';
/**
 * Applies to brands and systems separately; the custom brand takes one of the five brand places.
 */
export const SKILL_LIMIT = 5;
/**
 * Months count from 0, so this is 22 May 1994. The picker starts here even when the form already
 * holds a birth date.
 */
export const SKILL_BIRTH_START = new Date(1994, 4, 22);
export const SKILL_BIRTH_RANGE = { min: new Date(1970, 0, 1), max: new Date(2050, 11, 31) };

/** A picked date as this screen shows and sends it: "1994-5-22", without leading zeros. */
export function skillBirthOf(d: Date): string {
  // Adds 1 because `getMonth` runs from 0 to 11; the parts are local time, matching the local
  // dates given to the picker.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The user's skills as picks, the custom brand last. */
export function picksOf(info: UserInfo): { brands: ChooserPick[]; systems: ChooserPick[] } {
  const brands = info.brands.map((b) => ({ id: b.brand_id, value: b.brand_name }));
  // An empty custom brand adds no pick, so the list never gains a nameless entry from it.
  if (info.cbrands !== '') brands.push({ id: CUSTOM_PICK_ID, value: info.cbrands });
  return { brands, systems: info.systems.map((s) => ({ id: s.system_id, value: s.system_name })) };
}

export interface SkillForm {
  work_age: string;
  readme: string;
  birth: string;
  systems: readonly ChooserPick[];
  brands: readonly ChooserPick[];
}

/** The first check the form fails, in the order of the save; null when it may be saved. */
export function skillCheck(f: SkillForm): string | null {
  // The order decides which message shows when several fields are empty: with no work years and no
  // description, only the work years are named.
  if (f.work_age === '') return '工作年限不能为空';
  if (f.readme === '') return '自我描述不能为空';
  if (f.birth === '') return '请选择出生日期';
  if (f.systems.length === 0) return '请选择系统';
  if (f.brands.length === 0) return '请选择品牌';
  return null;
}

/** The skills editor: brands, systems, work years, birth date, sex and a self description, saved at once. */
export function createUpdateSystemBrandModel(kit: ScreenKit<'update_system_brand'>) {
  const { dialogs } = platform();
  const alert = (message: string) => dialogs.alert(message, { title: '提示', button: '确定' });

  async function read(): Promise<void> {
    const isNewest = kit.latest('user');
    const r = await query_user_info({ xsrf: true });
    // An answer overtaken by a newer read, or a failed one, leaves the form untouched.
    if (!isNewest() || !r.ok) return;
    const picks = picksOf(r.data.info);
    model.chooseAllBankData = picks.brands;
    model.chooseAllSystemData = picks.systems;
    model.work_age = r.data.info.work_age;
    model.birth = r.data.info.birth;
    model.sex = r.data.info.sex;
    model.readme = r.data.info.readme;
  }

  const model = reactive({
    chooseAllBankData: [] as ChooserPick[],
    chooseAllSystemData: [] as ChooserPick[],
    work_age: '',
    birth: '',
    sex: '',
    readme: '',
    chooseBrands() {
      // The last argument allows a custom entry, which brands have and systems do not.
      openChooseBankAndSystemWeb(kit, model.chooseAllBankData, 'bank', SKILL_LIMIT, true);
    },
    chooseSystems() {
      // No custom system: the save has no field for one.
      openChooseBankAndSystemWeb(kit, model.chooseAllSystemData, 'system', SKILL_LIMIT, false);
    },
    removeBrand(id: string) {
      // The result is not used: the helper changes the reactive list in place, and the page
      // follows.
      removeAryItem(id, model.chooseAllBankData);
    },
    removeSystem(id: string) {
      removeAryItem(id, model.chooseAllSystemData);
    },
    pickWorkAge: kit.lock(async () => {
      const items = WORK_AGES.map((t) => ({ text: t, value: t }));
      // An empty value becomes undefined, so the picker is not handed a choice that is missing
      // from its items.
      const picked = await dialogs.pickFromList({ items, value: model.work_age || undefined });
      // No pick leaves the old value standing.
      if (picked) model.work_age = picked.value;
    }),
    pickSex: kit.lock(async () => {
      const items = SEXES.map((t) => ({ text: t, value: t }));
      const picked = await dialogs.pickFromList({ items, value: model.sex || undefined });
      if (picked) model.sex = picked.value;
    }),
    pickBirth: kit.lock(async () => {
      const picked = await dialogs.pickDate({ title: '请选择日期', value: SKILL_BIRTH_START, ...SKILL_BIRTH_RANGE });
      if (picked) model.birth = skillBirthOf(picked);
    }),
    save: kit.lock(async () => {
      const problem = skillCheck({
        work_age: model.work_age,
        readme: model.readme,
        birth: model.birth,
        systems: model.chooseAllSystemData,
        brands: model.chooseAllBankData,
      });
      // Returns before any request, so an incomplete form never reaches the server.
      if (problem !== null) return alert(problem);
      // Picks b1, b2 and `00` "自家牌" go out as brands "b1,b2" and cbrand "自家牌"; without a custom
      // pick cbrand is an empty string.
      const r = await mySkillSave({
        brands: model.chooseAllBankData
          .filter((b) => b.id !== CUSTOM_PICK_ID)
          .map((b) => b.id)
          .join(','),
        systems: model.chooseAllSystemData.map((s) => s.id).join(','),
        cbrand: model.chooseAllBankData.find((b) => b.id === CUSTOM_PICK_ID)?.value ?? '',
        readme: model.readme,
        work_age: model.work_age,
        birth: model.birth,
        sex: model.sex,
      });
      if (r.ok) {
        // What the server now keeps, not what the screen held.
        model.chooseAllBankData = [];
        model.chooseAllSystemData = [];
        // Not awaited, so the success alert does not wait for the second read.
        void read();
        return alert('修改成功');
      }
      // Only a refusal is told here, and the form keeps what was entered.
      if (r.kind === 'refused') return alert('修改失败');
    }),
    back: () => kit.back(),
  });

  // The answer is the complete new list, not an addition, so it must carry the picks that are to
  // stay.
  kit.on('chooseBankListening', (p) => {
    model.chooseAllBankData = p.choose_all_ary;
  });
  kit.on('chooseSytemListening', (p) => {
    model.chooseAllSystemData = p.choose_all_ary;
  });
  // Deferred by a zero timer: the caller gets the model, still empty, before the first request
  // goes out.
  kit.after(0, () => void read());
  return model;
}
