/*
 * Reads the mall's categories once, as soon as the model is created, and keeps them in reactive
 * state; choosing one opens the goods screen with that category's id.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import { mallCatalog, type MallCatalog } from '@/core/api/mall/mallSearch';
import type { ScreenKit } from '@/core/screen';

type ClassKit = Pick<ScreenKit<'shopping_class'>, 'open_web'>;

/** The categories tab: read once when the shell creates it; a row opens its goods. */
export function createShoppingClassModel(kit: ClassKit) {
  const state = reactive({ catalogs: [] as MallCatalog[], loaded: false });

  async function load(): Promise<void> {
    const r = await mallCatalog();
    // Set before the result is examined, so a failed read also counts as loaded, with the list
    // still empty.
    state.loaded = true;
    if (r.ok) state.catalogs = r.data;
    else if (r.kind === 'refused') platform().dialogs.toast('数据请求失败');
  }

  function open(c: MallCatalog): void {
    // The screen id is fixed, so every category goes to the same screen and differs by `classId`
    // alone.
    kit.open_web('shopping_class_shopping', 'shopping_class_shopping', 'loadData', { passData: { classId: c.id } });
  }

  void load();
  return reactive({ state, open });
}
