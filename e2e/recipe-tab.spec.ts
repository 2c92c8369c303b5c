import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control, signInWithPassword } from './support/standIn';

// Journeys of the recipe tab: a guest's first screen, and the mine scope of the seed user 1001, who keeps
// the 71 seed recipes.

const BUILD = '100';
const OWN_COUNT = 71;

test.beforeEach(async ({ page, request }) => {
  // Resetting before as well as after keeps a run that broke off early from leaving its state to
  // the next journey.
  await control(request, 'reset');
  // An init script runs ahead of the page's own scripts on every load, reloads included, so the
  // app finds the value at start. JSON.stringify keeps the quotes: the stored text is "100" with
  // them, not a bare number.
  await page.addInitScript((build) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(build));
  }, BUILD);
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The account-ID sign-in of the seed user from the "我" tab, then back to the recipe tab. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page);
  const tab0 = page.getByTestId('MainFooter.tab0');
  // The sign-in may end on the recipe tab already; then the tab is not pressed a second time.
  if ((await tab0.getAttribute('aria-selected')) !== 'true') await tab0.click();
  await expect(page.getByTestId('MenuModule')).toBeVisible();
}

test('a guest lands on 推荐 with two columns of recipe cards', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('MenuScopeTabs.1')).toHaveAttribute('aria-selected', 'true');
  const left = page.getByTestId('RecommendDishList.left').getByTestId('RecommendDishCard');
  const right = page.getByTestId('RecommendDishList.right').getByTestId('RecommendDishCard');
  // The first cards must be visible before the counts below, because count() reads once and does
  // not wait.
  await expect(left.first()).toBeVisible({ timeout: 20_000 });
  await expect(right.first()).toBeVisible();
  // Side by side: the right column's first card starts to the right of the left one's end.
  const a = await left.first().boundingBox();
  const b = await right.first().boundingBox();
  // boundingBox() gives null for a card that is not visible; the chain then ends in null, which is
  // not true, and the check fails. With a left card at x 10 and 180 wide, the right one must start
  // at 190 or beyond.
  expect(a && b && b.x >= a.x + a.width).toBe(true);
  expect(await left.count()).toBe(10);
  expect(await right.count()).toBe(10);
  // A guest's 我的 leads to sign-in and the scope stays.
  await page.getByTestId('MenuScopeTabs.2').click();
  await expect(page.getByTestId('MenuScopeTabs.1')).toHaveAttribute('aria-selected', 'true');
});

test('a returning user opening 菜谱 from the plan tab asks for the first 推荐 page once', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await signInWithPassword(page);
  // Started again, the signed-in user begins on the plan tab.
  await page.reload();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
  // Clears the calls recorded so far, so that a first page requested earlier, while still a guest,
  // is not counted.
  await control(request, 'calls', { clear: true });
  await page.getByTestId('MainFooter.tab0').click();
  await expect(page.getByTestId('RecommendDishCard').first()).toBeVisible({ timeout: 20_000 });
  // A repeated request needs time to arrive: without this pause the count could be taken after the
  // first one and miss a second.
  await page.waitForTimeout(1000);
  const firstPages = (await bodiesOf(request, '/search/publicMenu')).filter((body) => body.startIndex === 0);
  expect(firstPages).toHaveLength(1);
});

test('我的 shows the count, "+" opens the new-recipe editor, and a saved recipe opens on its detail page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await signIn(page);
  await page.getByTestId('MenuScopeTabs.2').click();
  // Anchored at both ends: "71/" and some digits pass, "171/" does not. The number after the slash
  // is left open.
  await expect(page.getByTestId('MyMenuTab.count')).toHaveText(
    new RegExp('^' + String(OWN_COUNT) + '/\\d+$'),
  );
  await expect(page.getByTestId('MyRecipeSearchList').getByTestId('DishListItem.name').first()).toBeVisible();

  await page.getByTestId('MyMenuTab.add').click();
  await expect(page.getByTestId('DishEditorPage.title')).toHaveText('新建菜谱');
  await page.getByTestId('DishEditorPage.name').fill('阿婆黄瓜汤');
  await page.getByTestId('DishEditorForm.add.majorIngredients').click();
  await page.getByTestId('IngredientSelector.input').fill('青瓜');
  // The 2 is an ingredient ID, not a position in the results.
  await page.getByTestId('IngredientSelector.result.2').click();
  await page.getByTestId('DishEditorPage.save').click();
  await expect(page.getByTestId('dialog-alert-title')).toHaveText('没有加入菜单');
  await page.getByTestId('dialog-alert').getByText('不加入', { exact: true }).click();
  // The editor may ask whether to share the new recipe; it is kept private.
  const editor = page.getByTestId('DishEditorPage');
  // isVisible() answers at once, so the poll below first waits until either the question is up or
  // the editor has gone; only then can the click be decided.
  const keepPrivate = page.getByTestId('dialog-alert').getByText('不分享', { exact: true });
  await expect
    .poll(async () => (await keepPrivate.isVisible()) || !(await editor.isVisible()), { timeout: 10_000 })
    .toBe(true);
  if (await keepPrivate.isVisible()) await keepPrivate.click();
  await expect(editor).toBeHidden({ timeout: 10_000 });

  await expect(page.getByTestId('DishDetailPage.name')).toHaveText('阿婆黄瓜汤', { timeout: 10_000 });
  await expect(page.getByTestId('MyMenuTab.count')).toHaveText(new RegExp('^' + String(OWN_COUNT + 1) + '/'));
});

test('a signed-in user changes the preferences on 推荐 and the recommendations follow the new tags', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await signIn(page);
  await expect(page.getByTestId('MenuScopeTabs.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('RecommendDishCard').first()).toBeVisible({ timeout: 20_000 });
  const tagsAsked = async () => {
    const { calls } = await control(request, 'calls', { func: '/search/publicMenu' });
    return (calls as Array<{ body: { tags?: string } }>).map((call) => call.body.tags ?? '');
  };
  await expect.poll(async () => (await tagsAsked()).at(-1)).toContain('快手');

  await page.getByTestId('RecommendMenuTab.preference').click();
  const preferences = page.getByTestId('RecipePreferencePage');
  await expect(preferences.getByText('菜谱偏好', { exact: true })).toBeVisible();
  await preferences.getByText('快手', { exact: true }).first().click();
  await page.getByTestId('RecipePreferencePage.confirm').click();
  await expect(preferences).toBeHidden({ timeout: 10_000 });

  // The list starts afresh, from the first page, without the tag taken out.
  await expect.poll(async () => (await tagsAsked()).at(-1)).not.toContain('快手');
  const { calls } = await control(request, 'calls', { func: '/search/publicMenu' });
  const last = (calls as Array<{ body: { tags: string; startIndex: number } }>).at(-1);
  expect(last?.body.startIndex).toBe(0);
  // Splitting compares whole tags, and finding this one shows that the other preferences were
  // still sent, not an empty list.
  expect(last?.body.tags.split(',')).toContain('家常');
  await expect(page.getByTestId('RecommendDishCard').first()).toBeVisible();
});
