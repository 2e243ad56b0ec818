import { reactive } from 'vue';
import { platform } from '@/platform';
import { queryExpertDetail, searchExperts, type ExpertProfile } from '@/core/api/expert/experts';
import type { ScreenKit } from '@/core/screen';
import { searchKeyword } from './directory';
import { EXPERT_OPEN_DELAYS } from './open';

export const EMPTY_KEYWORD = '搜索的关键词不能为空';
export const OPERATION_FAILED = '操作异常';

/** The expert search: every key release asks, and only the newest answer is shown. */
export function createExpertSearchModel(kit: ScreenKit<'expert_search'>) {
  const { dialogs } = platform();

  async function search(text: string): Promise<void> {
    const isNewest = kit.latest('search');
    const r = await searchExperts(searchKeyword(text));
    if (!isNewest()) return;
    if (r.ok) model.results = r.data;
    else if (r.kind === 'refused') dialogs.toast(OPERATION_FAILED);
  }

  /** The button "搜索": an empty keyword is refused. */
  function submit(): void {
    if (searchKeyword(model.text) === '') {
      dialogs.toast(EMPTY_KEYWORD);
      return;
    }
    void search(model.text);
  }

  /** A result opens the detail once the server knows the offer. */
  const open = kit.lock(async (row: ExpertProfile) => {
    const r = await queryExpertDetail(row.id, { waiting: true });
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast(OPERATION_FAILED);
      return;
    }
    kit.open_web('expertDetail', 'expertDetail', 'expert_paySuccess', { expert_id: row.id }, EXPERT_OPEN_DELAYS);
  });

  const model = reactive({
    text: '',
    results: [] as ExpertProfile[],
    keyup: () => void search(model.text),
    submit,
    open,
    back: () => kit.self.close({ animation: 'slide-out-right' }),
  });
  kit.onBack(() => model.back());
  return model;
}
