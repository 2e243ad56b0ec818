import { reactive } from 'vue';
import { platform } from '@/platform';
import { navigationTimings } from '@/core/navigation';
import type { ScreenKit } from '@/core/screen';

export const CERTIFICATION_TITLE = '我的认证';
export const LANDING_STATUS_BAR = '#FFDF01';
export const PLAIN_STATUS_BAR = '#FFFFFF';
/** From opening the form to hiding this page, so that back from the form skips it. */
export const HIDE_LANDING_MS = 800;
/** The form's slide-in. */
const FORM_SLIDE_MS = 300;

/**
 * When this page may go: 800 ms after the form was asked for, and never before the form covers
 * it, or the screen beneath would flash up between the two.
 */
export function landingHideDelay(): number {
  const t = navigationTimings(platform().runtime.os());
  return Math.max(HIDE_LANDING_MS, t.openPost + t.openShow + FORM_SLIDE_MS);
}

export type CertificationTab = 'engineer' | 'company';

/** The certification landing page: the two certifications with their benefits, and the way to the form. */
export function createCertificationModel(kit: ScreenKit<'certification'>) {
  const { runtime } = platform();

  const model = reactive({
    tab: 'engineer' as CertificationTab,
    select(tab: CertificationTab) {
      model.tab = tab;
    },
    apply: kit.lock(async () => {
      runtime.setStatusBarColor(PLAIN_STATUS_BAR);
      kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: model.tab === 'company' });
      await new Promise<void>((done) =>
        kit.after(landingHideDelay(), () => {
          kit.hide(kit.self.id);
          done();
        }),
      );
    }),
    back() {
      runtime.setStatusBarColor(PLAIN_STATUS_BAR);
      kit.close(kit.self.id);
    },
  });

  // Tinted while the page shows; the form and whatever lies under set their own.
  kit.onVisibility((visible) => {
    if (visible) runtime.setStatusBarColor(LANDING_STATUS_BAR);
  });
  kit.onBack(() => model.back());
  return model;
}
