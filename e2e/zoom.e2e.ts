// Text at twice its size, as a phone set to its largest text shows it (the page's text scaled to
// 200 %, its boxes laid out anew around it): the search fields of the library keep their
// placeholders whole, neither cut at the top nor at the bottom.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, seedStores, SEEN_GUIDE } from './app';

/**
 * Scales every text of the page to 200 %, as a phone's largest text size does: each font size the
 * style sheets give in pixels (Vant's size variables among them) doubles, while lengths of boxes
 * and lines given in pixels stay. Sheets that come with a screen's code later are scaled as they
 * load.
 */
async function largestText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<CSSStyleSheet>();
    const double = (value: string): string => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * 2}px`);
    const scaleRules = (rules: CSSRuleList): void => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const st = rule.style;
          for (const name of Array.from(st)) {
            if (name === 'font-size' || (name.startsWith('--') && name.includes('font-size'))) {
              st.setProperty(name, double(st.getPropertyValue(name)), st.getPropertyPriority(name));
            }
          }
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleAll = (): void => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: its load event comes back here.
        }
      }
    };
    document.addEventListener('load', scaleAll, true);
    new MutationObserver(scaleAll).observe(document, { subtree: true, childList: true });
  });
}

/** How the field's text line fits: its glyphs' height, the line it gets and the box that shows it. */
async function fitOf(field: Locator): Promise<{ font: number; line: number; box: number }> {
  return field.evaluate((el) => {
    const s = getComputedStyle(el);
    const font = Number.parseFloat(s.fontSize);
    const line = s.lineHeight === 'normal' ? font * 1.2 : Number.parseFloat(s.lineHeight);
    const box = el.clientHeight - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom);
    return { font, line, box };
  });
}

async function expectWhole(field: Locator, placeholder: string): Promise<void> {
  await expect(field).toHaveAttribute('placeholder', placeholder);
  const fit = await fitOf(field);
  // The text doubled: 14 px or more becomes 28 px or more.
  expect(fit.font).toBeGreaterThanOrEqual(26);
  // A line shorter than its glyphs, or a box shorter than its line, cuts them.
  expect(fit.line, `line of ${placeholder}`).toBeGreaterThanOrEqual(fit.font);
  expect(fit.box, `box of ${placeholder}`).toBeGreaterThanOrEqual(fit.line - 0.5);
}

test('at 200 % text the library search and the fault-code lookup show their placeholders whole', async ({ page }) => {
  await largestText(page);
  await seedStores(page.context(), SEEN_GUIDE);
  await page.goto('/');
  const home = screenOf(page, 'index');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await home.getByRole('button', { name: /资料库/ }).click();
  const library = screenOf(page, 'ziLiaoKu');
  await expect(library).toBeVisible();

  await library.getByRole('button', { name: '资料库搜索' }).click();
  const search = screenOf(page, 'search');
  await expectWhole(search.getByRole('searchbox'), '输入关键词 用空格隔开');
  await search.locator('.van-nav-bar__left').click();
  await expect(search).toBeHidden();

  await library.getByRole('button', { name: '故障代码查询' }).click();
  const lookup = screenOf(page, 'faultCodeSelect');
  await expectWhole(lookup.getByRole('textbox', { name: '请输入故障代码' }), '请输入故障代码');
});
