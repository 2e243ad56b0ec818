// The technical library against the sandbox's catalogue files, index files and documents: a guest
// opens it from the home screen's tile, reads a brand's documents, keeps one in the history,
// opens an inverter maker's documents, looks fault codes up and searches by keywords.

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screenOf, seedStores, SEEN_GUIDE, toast } from './app';
import type { SandboxControl } from './control';
import { dialog as confirmBox } from './steps';

// The limit holds for each test of the file. openLibrary alone may wait 30 s for the home screen,
// which is as long as Playwright's default limit for a whole test.
test.describe.configure({ timeout: 90_000 });

const home = (page: Page): Locator => screenOf(page, 'index');
const library = (page: Page): Locator => screenOf(page, 'ziLiaoKu');
/**
 * The index is part of the screen's id and follows the tab order: 0 is 所有品牌, 1 is 变频器, 2 is 历史浏览.
 */
const libraryTab = (page: Page, i: number): Locator => screenOf(page, `ziLiaoKu_child${i}`);
/**
 * Here 0 is 直梯资料, 1 is 变频资料, 2 is 扶梯资料 and 3 is 其他资料.
 */
const docsTab = (page: Page, i: number): Locator => screenOf(page, `ziLiaoDetail_child${i}`);

/**
 * The order counts: toHaveText with an array compares both the number of elements and their
 * sequence. 奥的斯, 蒂森, 东芝 and 通力 come a second time from the list file, so online those names match
 * more than one button.
 */
const HOT_BRANDS = ['默纳克', '新时达', '蓝光', '巨人通力', '三菱', '日立', '奥的斯', '通力', '蒂森', '东芝', '迅达', '西子奥的斯'];

/** A guest's launch up to the home screen, then its "资料库" tile. */
async function openLibrary(page: Page): Promise<void> {
  // The stores go in through the context before the first navigation, so the app finds them when
  // it starts.
  await seedStores(page.context(), SEEN_GUIDE);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
  await tapLibraryTile(page);
}

async function tapLibraryTile(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: /资料库/ }).click();
  await expect(library(page)).toBeVisible();
}

/** Back from the library home to the home screen; the library closes with its tabs. */
async function leaveLibrary(page: Page): Promise<void> {
  await library(page).locator('.van-nav-bar__left').click();
  // A count of zero asks for the screen to be gone from the DOM, not just hidden, so the next tap
  // on the tile has to build the library anew.
  await expect(library(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
}

async function selectTab(screen: Locator, label: string): Promise<void> {
  const tab = screen.getByRole('tab', { name: label });
  await tab.click();
  // Waiting for the selected state keeps the caller from reading a tab's rows before the switch
  // has happened.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The document the browser opened in a tab of its own, as the web build hands a file over. */
async function openedInBrowser(context: BrowserContext, tap: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap and awaited only after it. Awaiting it here would hang, as
  // nothing has been tapped yet, and starting it after the tap could miss the event.
  const opened = context.waitForEvent('page');
  await tap();
  const tab = await opened;
  // A blob address is made inside the page from bytes it already holds, so whether the server was
  // asked has to be checked separately, with docRequests.
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
}

/**
 * Counts the requests the sandbox has recorded for one document. A count that stays at 1 after a
 * second opening shows that the file came from the device.
 */
const docRequests = async (control: SandboxControl, name: string) => (await control.requests(`/docs/${name}`)).length;

test('the brands tab shows the hot brands and every brand and system of the list file', async ({ page, control }) => {
  await openLibrary(page);
  await expect(library(page).getByRole('tab')).toHaveText(['所有品牌', '变频器', '历史浏览']);
  const brands = libraryTab(page, 0);
  await expect(brands.getByRole('button')).toHaveText([
    ...HOT_BRANDS,
    '奥的斯',
    '蒂森',
    '东芝',
    '通力',
    '默纳克系统',
    '新时达系统',
  ]);
  const [list] = await control.requests('/static/brand_doc.f');
  // Number(undefined) is NaN, which is not greater than 0, so a missing request or a missing
  // parameter fails here too.
  expect(Number(list?.query._)).toBeGreaterThan(0);
});

test('with the network cut the brands tab still shows the hot brands', async ({ page, context }) => {
  // The screens' code is fetched once, as a phone has it installed: the first visit is online.
  await openLibrary(page);
  // 蒂森 is both a hot brand and an entry of the list file; without first() the click would match
  // two buttons and Playwright would refuse it. Offline, further down, only the hot one is left
  // and first() is not needed.
  await libraryTab(page, 0).getByRole('button', { name: '蒂森' }).first().click();
  await expect(docsTab(page, 0).locator('.doc-row').first()).toBeVisible();
  await screenOf(page, 'ziLiaoDetail').locator('.van-nav-bar__left').click();
  await expect(screenOf(page, 'ziLiaoDetail')).toHaveCount(0);
  await leaveLibrary(page);
  await context.setOffline(true);
  // The tile is tapped in the running app; openLibrary would load the page again, which cannot
  // work with the network cut.
  await tapLibraryTile(page);
  // The list file cannot come: the shared failure alert tells it.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  const brands = libraryTab(page, 0);
  // The exact match also shows that the six list-file buttons seen online are absent: 12 buttons
  // instead of 18.
  await expect(brands.getByRole('button')).toHaveText(HOT_BRANDS);
  await brands.getByRole('button', { name: '蒂森' }).click();
  // The same brand and tab had rows online, so the empty text comes from the cut network and not
  // from the catalogue.
  await expect(docsTab(page, 0).getByText('暂无数据')).toBeVisible();
  await context.setOffline(false);
});

test('a document downloads once, opens again offline, is listed in the history and deleted there', async ({
  page,
  context,
  control,
}) => {
  await openLibrary(page);
  await libraryTab(page, 0).getByRole('button', { name: '蒂森' }).first().click();
  const docs = screenOf(page, 'ziLiaoDetail');
  await expect(docs.getByRole('tab')).toHaveText(['直梯资料', '变频资料', '扶梯资料', '其他资料']);
  // The title holds "|" and "/", and must come back unchanged in the history row and in the name
  // of its delete button.
  const title = '蒂森TE-GL电气原理图|第1/2册';
  await expect(docsTab(page, 0).locator('.doc-row')).toHaveText([
    '蒂森MC2调试手册',
    '蒂森MC2故障代码表',
    title,
    '蒂森缺失的资料',
  ]);
  await selectTab(docs, '扶梯资料');
  await expect(docsTab(page, 2).locator('.doc-row')).toHaveText(['蒂森FT820扶梯维修']);
  await selectTab(docs, '其他资料');
  await expect(docsTab(page, 3).getByText('暂无数据')).toBeVisible();
  // The document to open is on the first tab, so that one has to be in front again.
  await selectTab(docs, '直梯资料');

  await openedInBrowser(context, () => docsTab(page, 0).getByText(title).click());
  expect(await docRequests(control, 'd2003.pdf')).toBe(1);
  await context.setOffline(true);
  // With the context offline a new download would fail, so this opening can only succeed from the
  // copy kept by the first one.
  await openedInBrowser(context, () => docsTab(page, 0).getByText(title).click());
  expect(await docRequests(control, 'd2003.pdf')).toBe(1);
  await context.setOffline(false);

  // A document the file server does not have is told and never kept.
  await docsTab(page, 0).getByText('蒂森缺失的资料').click();
  await expect(toast(page, '打开文件失败,请重试')).toBeVisible();

  await docs.locator('.van-nav-bar__left').click();
  await expect(docs).toHaveCount(0);
  await leaveLibrary(page);
  await tapLibraryTile(page);
  await selectTab(library(page), '历史浏览');
  const history = libraryTab(page, 2);
  // One row exactly: opening the document twice lists it once, and the document that failed to
  // open is not listed.
  await expect(history.locator('.library-tab__title')).toHaveText([title]);

  await history.getByRole('button', { name: `删除${title}` }).click();
  await confirmBox(page, '确定要删除').getByRole('button', { name: '否' }).click();
  await expect(toast(page, '我知道你不删')).toBeVisible();
  // This second tap also shows that answering 否 left the row in place.
  await history.getByRole('button', { name: `删除${title}` }).click();
  await confirmBox(page, '确定要删除').getByRole('button', { name: '是' }).click();
  await expect(history.getByText('暂无数据')).toBeVisible();
});

test("an inverter maker's screen shows the documents of the first entry of each list", async ({ page, control }) => {
  await openLibrary(page);
  await selectTab(library(page), '变频器');
  const makers = libraryTab(page, 1);
  await expect(makers.getByRole('button')).toHaveText(['安川变频器', '富士变频器', '西门子变频器']);
  await makers.getByRole('button', { name: '安川变频器' }).click();
  const inverter = screenOf(page, 'ziLiaoDetail_bianpinqi');
  await expect(inverter.locator('.doc-row')).toHaveText(['安川L1000V使用手册', '安川L1000V参数表', '安川L1000A电梯专用说明']);
  // Opening the maker asks for its index file once, although three documents are shown from it.
  expect(await control.requests('/static/docs/6b0c1d2e3f40516273849501.f')).toHaveLength(1);

  // Hidden on back and re-used: the next maker's file replaces the list.
  await inverter.locator('.van-nav-bar__left').click();
  // toBeHidden accepts a node that stays in the DOM, where the toHaveCount(0) used for the library
  // and brand screens would fail.
  await expect(inverter).toBeHidden();
  await makers.getByRole('button', { name: '富士变频器' }).click();
  await expect(inverter.getByText('暂无数据')).toBeVisible();
});

test('the fault-code lookup finds codes by brand and by model', async ({ page }) => {
  await openLibrary(page);
  await library(page).getByRole('button', { name: '故障代码查询' }).click();
  const lookup = screenOf(page, 'faultCodeSelect');
  await expect(lookup).toBeVisible();
  const alertBox = (text: string) => page.getByRole('dialog').filter({ hasText: text });
  // fill replaces the former text, so the helper can be called repeatedly without clearing the
  // field.
  const ask = async (code: string) => {
    await lookup.getByRole('textbox', { name: '请输入故障代码' }).fill(code);
    await lookup.getByRole('button', { name: '查询' }).click();
  };

  await ask('e0');
  await alertBox('请选择品牌').getByRole('button', { name: '确定' }).click();

  await lookup.getByText('品牌选择:').click();
  await page.getByRole('dialog', { name: '品牌选择' }).getByText('蒂森(ThyssenKrupp)').click();
  // Choosing the brand is enough to list its codes, but a query still needs a model, as the next
  // alert shows.
  await expect(lookup.locator('.fault-codes__code')).toHaveText([
    '2:上行超速',
    '10:编码器信号异常',
    'E01:门锁回路断开',
    'E02:安全回路断开',
    'ER1:通讯故障',
    'e01:小写代码的记录',
    '007:前导零代码',
  ]);
  await ask('e0');
  await alertBox('请选择型号').getByRole('button', { name: '确定' }).click();

  await lookup.getByText('型号选择:').click();
  await page.getByRole('dialog', { name: '型号选择' }).getByText('所有').click();
  await ask('e0');
  // A locator is looked up again at each use, so this one serves all three queries, each closing
  // the dialog before the next.
  const result = page.getByRole('dialog', { name: '查询结果' });
  // Typed in lower case, "e0" finds E01 and E02, while the record stored as "e01" is left out. The
  // text is compared whole, so an extra hit would fail.
  await expect(result.locator('.fault-codes__result-text')).toHaveText('E01:门锁回路断开 E02:安全回路断开');
  await result.getByRole('button', { name: '关闭' }).click();

  await lookup.getByText('型号选择:').click();
  await page.getByRole('dialog', { name: '型号选择' }).getByText('MC2').click();
  // The model narrows the summary: of the brand's seven codes none stays as it was, and E01 now
  // has the MC2 text.
  await expect(lookup.locator('.fault-codes__code')).toHaveText(['E30:MC2平层感应器故障', 'E01:MC2门锁回路断开']);
  await ask('e30');
  await expect(result.locator('.fault-codes__result-text')).toHaveText('E30:MC2平层感应器故障');
  await result.getByRole('button', { name: '关闭' }).click();
  await ask('X9');
  await expect(result.locator('.fault-codes__result-text')).toHaveText('暂无信息');
  await result.getByRole('button', { name: '关闭' }).click();

  // 三菱 has its codes; a brand the server has none for shows an empty summary, no failure.
  await lookup.getByText('品牌选择:').click();
  await page.getByRole('dialog', { name: '品牌选择' }).getByText('三菱(MITSUBISHI)').click();
  await expect(lookup.locator('.fault-codes__code').first()).toHaveText('1:安全回路断开');
  await lookup.getByText('品牌选择:').click();
  await page.getByRole('dialog', { name: '品牌选择' }).getByText('日立(HITACHI)').click();
  // The empty summary is awaited before the toast check, because a count of zero passes at once
  // while no toast has come up yet.
  await expect(lookup.getByText('暂无故障代码')).toBeVisible();
  await expect(lookup.locator('.fault-codes__code')).toHaveCount(0);
  await expect(toast(page, '服务查询异常')).toHaveCount(0);
});

test('the search sends at most three keywords and opens a result without a kind as a PDF', async ({
  page,
  context,
  control,
}) => {
  await openLibrary(page);
  await library(page).getByRole('button', { name: '资料库搜索' }).click();
  const search = screenOf(page, 'search');
  await expect(search).toBeVisible();
  await expect(search.getByText('关键词用空格隔开,最多3个关键词')).toBeVisible();
  const field = search.getByRole('searchbox', { name: '输入关键词 用空格隔开' });

  await field.fill('无此资料');
  await expect(search.getByText('很遗憾,没有您需要的资料')).toBeVisible();
  // Emptying the field must bring the hint back in place of the "nothing found" text.
  await field.fill('');
  await expect(search.getByText('关键词用空格隔开,最多3个关键词')).toBeVisible();

  // Four words are typed. The title found holds 蒂森, mc001 and 调试 but not 维修, the fourth, which is
  // dropped before sending.
  await field.fill('蒂森 mc001 调试 维修');
  await expect(search.locator('.doc-row')).toHaveText(['蒂森mc001门机调试说明']);
  // Read only after the row is shown, so the request that brought it is already recorded. The
  // keywords travel as a JSON array in one form field.
  const sent = (await control.requests('search_docs')).map((r) => JSON.parse(String(r.form.keys)) as string[]);
  expect(sent.at(-1)).toEqual(['蒂森', 'mc001', '调试']);
  // Covers the requests of the earlier fills as well, not just the last one.
  expect(sent.every((keys) => keys.length <= 3)).toBe(true);

  // Leaving the field takes the keywords again, and the rows come back with the reply.
  await field.blur();
  await openedInBrowser(context, () => search.getByText('蒂森mc001门机调试说明').click());
  expect(await docRequests(control, 'd2005.pdf')).toBe(1);
});
