// The order screens as their users meet them after an action: a technician the poster replaces,
// the bid form and the view after a bid, remote bids without an offer, an order that cannot be
// read, and the size of what is tapped. Where the change crosses to the other party, both users
// have their own page and the order-state command travels through Prosody.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

import { screenOf, seedStores, signIn, storeWritten, tapShellTab, toast } from './app';
import { ORDER_SCREENS, type OrderKind, openByPush } from './steps';

test.describe.configure({ timeout: 90_000 });

interface User {
  cell: string;
  password: string;
}

const POSTER: User = { cell: '13800000001', password: 'pw1001' };
const BIDDER: User = { cell: '13800000002', password: 'pw1002' };

/** On-site, chosen: the bidder is its accepter. */
const CHOSEN_SPOT = 'VO20261026002';
/** On-site, in bidding, not bid for by the bidder. */
const SPOT = 'VO20261031601';
/** Remote, in bidding, with one bid. */
const REMOTE_BIDDING = 'VO20261027006';
/** Remote, chosen. */
const REMOTE_CHOSEN = 'VO20261030202';

/** A look at the screen as a small phone shows it, for the eye (`.shots/` is not kept). */
async function shoot(page: Page, name: string): Promise<void> {
  // The size is put back after the picture, so a shot in the middle of a test doesn't change the
  // layout that later steps measure. `viewportSize()` is null when the page has no fixed size, and
  // then there is nothing to restore.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: `.shots/${name}.png` });
  if (size) await page.setViewportSize(size);
}

/** An opening as the order hall makes it, by a user whose home screen stored this identity earlier. */
async function openFromHall(page: Page, user: User | null, sn: string, kind: OrderKind): Promise<Locator> {
  // With null the order is opened without signing in and without a stored identity. For a user,
  // both are prepared before the page loads.
  if (user) {
    await signIn(page, user.cell, user.password);
    await seedStores(page.context(), { runtime: { velmouseridentity: 'j_S' } });
  }
  await page.goto('/?screen=e2e_orders');
  const opener = screenOf(page, 'e2e_orders');
  await opener.getByTestId('sn').locator('input').fill(sn);
  await opener.getByTestId('kind').locator('input').fill(String(kind));
  await opener.getByTestId('open').click();
  // `kind` is typed into the opener and also picks the screen to wait for, so a kind that opens
  // another screen fails here. Waiting for the order number means that the returned screen has its
  // order loaded.
  const screen = screenOf(page, ORDER_SCREENS[kind]);
  await expect(screen.getByText(`订单编号(${sn})`)).toBeVisible();
  return screen;
}

/**
 * The name must match exactly: a one-character name such as 是 would otherwise match any button
 * that merely contains it.
 */
const dialogButton = (page: Page, name: string): Locator =>
  page.locator('.buttons-dialog').getByRole('button', { name, exact: true });

/** Width and height of what a finger hits. */
async function sizeOf(target: Locator): Promise<{ width: number; height: number }> {
  // The box is null for an element that isn't visible. Throwing says so plainly, where a size of 0
  // would look like a target that is too small.
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  // Rounding lets a side of 43.6 count as 44, so fractional layout doesn't fail a target of the
  // right size.
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * The smaller side decides: a button of 120 by 40 fails on its 40, however wide it is.
 */
async function expectTappable(target: Locator): Promise<void> {
  const { width, height } = await sizeOf(target);
  expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
}

test.describe('a technician the poster chooses again', () => {
  test('reads on his open order at once, and on reopening it from my orders, that he lost it', async ({
    twoUsers,
    control,
  }) => {
    const { a: poster, b: tech } = twoUsers;
    // The technician's screen is opened first and stays open while the poster acts on the other
    // page. It has to show the chosen state before the re-choose, or its later change would prove
    // nothing.
    const { screen: techScreen } = await openByPush(tech, control, BIDDER, CHOSEN_SPOT, 1);
    await expect(techScreen.getByText('竞单成功')).toBeVisible();
    const { screen: posterScreen } = await openByPush(poster, control, POSTER, CHOSEN_SPOT, 1);
    await expect(posterScreen.getByText('已确定竞单人')).toBeVisible();

    await posterScreen.getByRole('button', { name: '重新选人' }).click();
    await dialogButton(poster, '确定').click();
    // With the accepter dismissed the poster's own screen goes back to having no bidder, which
    // shows that the re-choose was carried out before the other side is looked at.
    await expect(posterScreen.getByText('暂无竞单人，请耐心等待~')).toBeVisible();

    // The re-choose tells the replaced accepter; his open screen reads the order again.
    await expect(techScreen.getByText('抱歉,竞单失败~')).toBeVisible({ timeout: 15_000 });
    // Nothing on the technician's page was tapped or reloaded since the re-choose, so the old text
    // and the chat button must have gone by the screen's own update.
    await expect(techScreen.getByText('竞单成功')).toHaveCount(0);
    await expect(techScreen.getByRole('button', { name: '聊天' })).toHaveCount(0);
    await shoot(tech, 'replaced-accepter');

    // A fresh load of the page drops the open screen, so the lost state found below comes from
    // reading the order again and not from what the screen still held.
    await tech.goto('/?screen=e2e_myOrders');
    await screenOf(tech, 'e2e_myOrders').getByRole('button', { name: '我的接单' }).click();
    await screenOf(tech, 'myOrder').getByRole('tab', { name: '已完成' }).click();
    const row = screenOf(tech, 'myOrder_child_jie1')
      .locator('.order-row')
      .filter({ has: tech.locator('[data-stamp="ycd"]') });
    // The stamp has to single out one row, since it is how the order is found here; the order
    // number is checked after the tap.
    await expect(row).toHaveCount(1);
    await row.click();
    const reopened = screenOf(tech, 'jingdanzhong');
    await expect(reopened.getByText(`订单编号(${CHOSEN_SPOT})`)).toBeVisible();
    await expect(reopened.getByText('抱歉,竞单失败~')).toBeVisible();
    await expect(reopened.getByText('竞单成功')).toHaveCount(0);
  });
});

test.describe('the bid form', () => {
  test('offers arrival times from the present year on, and takes one picked there', async ({ page }) => {
    const screen = await openFromHall(page, BIDDER, SPOT, 1);
    const time = screen.getByTestId('arrive-time');
    await time.click();
    const picker = page.locator('.van-picker-group');
    const years = picker.locator('.van-picker-column').first().locator('.van-picker-column__item');
    // The year is read in the browser, whose clock and time zone the page uses, and not in the
    // test process, where it could differ around New Year.
    const thisYear = await page.evaluate(() => String(new Date().getFullYear()));
    await expect(years.first()).toHaveText(thisYear);
    await shoot(page, 'arrival-picker');
    await picker.getByRole('button', { name: '确定' }).click();
    // The picker is confirmed without being turned, so the value it opens on must already count as
    // a choice and replace the placeholder.
    await expect(time).not.toHaveText('选择时间');
  });

  test('gives way after the bid to the new state, shown at the top of the view', async ({ page }) => {
    // The small screen is set before the form opens because the checks at the end ask what is in
    // sight. On a tall window the new state could be in view even if the page had stayed scrolled
    // down.
    await page.setViewportSize({ width: 360, height: 740 });
    const screen = await openFromHall(page, BIDDER, SPOT, 1);
    await screen.getByTestId('arrive-time').click();
    await page.locator('.van-picker-group').getByRole('button', { name: '确定' }).click();
    await screen.getByTestId('postscript').locator('textarea').fill('今天下午可到。');
    await screen.getByTestId('offer').locator('input').fill('420');
    await screen.getByTestId('agreed').click();
    await screen.getByRole('button', { name: '立即竞单' }).click();
    await dialogButton(page, '是').click();
    await expect(toast(page, '抢单成功')).toBeVisible();
    // The whole of the new state's head, its picture first, is in sight.
    const head = screen.locator('.status').filter({ hasText: '正在竞单中...' });
    // A ratio of 1 asks for the whole element: a picture cut off at the upper edge fails, where
    // the default would accept any visible part.
    await expect(head.locator('.status__hourglass')).toBeInViewport({ ratio: 1 });
    await expect(head.getByText('正在竞单中...')).toBeInViewport({ ratio: 1 });
    await shoot(page, 'after-bid');
  });
});

test.describe('remote bids', () => {
  test('show the poster no empty offer, on the candidate row nor on the profile', async ({ page }) => {
    const screen = await openFromHall(page, POSTER, REMOTE_BIDDING, 2);
    const row = screen.locator('.candidate');
    await expect(row).toHaveCount(1);
    // The note shows that the row is filled in, so the missing offer and ¥ sign below are real
    // absences and not a row still loading.
    await expect(row).toContainText('附言：可以远程指导。');
    await expect(row).not.toContainText('报价');
    await expect(row).not.toContainText('¥');
    await expectTappable(row.getByRole('button', { name: '查看详情' }));
    await shoot(page, 'remote-candidates');

    await row.click();
    const profile = screenOf(page, 'jiShuYuanDetail');
    // The same order of checks holds for the profile: its note first, then no offer.
    await expect(profile.getByText('附言：')).toBeVisible();
    await expect(profile.getByText('报价')).toHaveCount(0);
    await shoot(page, 'remote-profile');
  });

  test('leave the chosen card of a remote order its width for the note, with targets a finger hits', async ({
    page,
  }) => {
    const screen = await openFromHall(page, POSTER, REMOTE_CHOSEN, 2);
    const card = screen.locator('.candidate');
    await expect(card).toContainText('附言：可以视频指导。');
    const note = card.getByText('附言：可以视频指导。');
    // One line: less than two lines of its text high.
    const fontSize = await note.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect((await sizeOf(note)).height).toBeLessThan(fontSize * 2.4);
    for (const name of ['查看详情', '聊天', '电话']) await expectTappable(card.getByRole('button', { name }));
    await shoot(page, 'remote-chosen');
  });
});

test.describe('an order that cannot be read', () => {
  test('says so with "刷新", which reads it again', async ({ page, control }) => {
    // The queued empty body answers the first reading of the order, and 刷新 then gets the sandbox's
    // own reply. `openFromHall` can't be used here, as it waits for the order number that this
    // first reply doesn't bring.
    await control.queueReplies('order', [{ body: {} }]);
    await page.goto('/?screen=e2e_orders');
    const opener = screenOf(page, 'e2e_orders');
    await opener.getByTestId('sn').locator('input').fill(SPOT);
    await opener.getByTestId('open').click();
    const screen = screenOf(page, 'jingdanzhong');
    await expect(screen.getByText('数据加载失败')).toBeVisible();
    await shoot(page, 'order-load-failure');
    await screen.getByRole('button', { name: '刷新' }).click();
    await expect(screen.getByText(`订单编号(${SPOT})`)).toBeVisible();
    await expect(screen.getByText('数据加载失败')).toHaveCount(0);
    // The bid button shows that the reload brought back the working form and not just the order's
    // heading.
    await expect(screen.getByRole('button', { name: '立即竞单' })).toBeVisible();
  });
});

test.describe('tap targets', () => {
  test('of the bid form are a finger wide', async ({ page }) => {
    const screen = await openFromHall(page, BIDDER, SPOT, 1);
    await expectTappable(screen.getByTestId('arrive-time'));
  });

  test('of the brand chooser rows and the staff list are a finger wide', async ({ page }) => {
    // Permission and position are given before the page loads, so the home screen finds them when
    // it starts.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 34.23, longitude: 108.95 });
    await signIn(page, POSTER.cell, POSTER.password);
    await seedStores(page.context(), {
      runtime: { lauchFlag: 'true' },
      page: { [`isMsgSkip_${POSTER.cell}`]: 'true' },
    });
    await page.goto('/');
    await expect(screenOf(page, 'index').locator('.home-header')).toBeVisible({ timeout: 15_000 });
    // The header can be visible before the identity is stored. The order screens in the other
    // tests get this value seeded by hand; here the home screen writes it, and the tap on the tile
    // waits for that.
    await storeWritten(page, 'runtime', 'velmouseridentity');
    await screenOf(page, 'index').locator('.van-grid-item', { hasText: '现场修梯' }).click();
    const form = screenOf(page, 'woyaofadan');
    await form.locator('[data-row="brand"]').click();
    const brands = screenOf(page, 'pinpaiCheck');
    const rows = brands.locator('.van-cell');
    await expect(rows.first()).toBeVisible();
    // `evaluateAll` takes the rows present at that moment without waiting, which is why the first
    // row is awaited above. The first five are measured in one go, and each must be at least 44
    // high.
    for (const height of await rows.evaluateAll((els) =>
      els.slice(0, 5).map((el) => el.getBoundingClientRect().height),
    ))
      expect(height).toBeGreaterThanOrEqual(44);
    await shoot(page, 'brand-chooser');
    // The screens are closed in the reverse order of opening, each one gone before the next tap,
    // so that no tap lands on a screen sliding out.
    await brands.locator('.van-nav-bar__left').click();
    await expect(brands).toBeHidden();
    await form.locator('.van-nav-bar__left').click();
    await expect(form).toBeHidden();

    // The tab bar is tapped once the guard has left the shell, which may take a while after the
    // last screen closes.
    await expect(screenOf(page, 'index_main').locator('.shell__guard')).toHaveCount(0, { timeout: 10_000 });
    await tapShellTab(page, '我的');
    await screenOf(page, 'userCore').getByText('人员管理').click();
    const staff = screenOf(page, 'renYuanGuanLi');
    const remove = staff.getByRole('button', { name: '删除' }).first();
    await expect(remove).toBeVisible();
    await expectTappable(remove);
    await shoot(page, 'staff');
  });
});
