import { reactive } from 'vue';
import { parseExpertProfile, type ExpertProfile } from '@/core/api/expert/experts';
import type { ScreenKit } from '@/core/screen';

/** The profile text of one expert, as the detail handed it over. */
export function createDetailZhuanjieModel(kit: ScreenKit<'detail_zhuanjie'>) {
  const model = reactive({
    expert: null as ExpertProfile | null,
    back: () => kit.self.close({ animation: 'slide-out-right' }),
  });
  kit.on('loadData', (p) => {
    model.expert = parseExpertProfile(p.expertDetail);
  });
  kit.onBack(() => model.back());
  return model;
}
