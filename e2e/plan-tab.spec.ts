import { test, expect } from './support/fixtures';
import { signInReturningUser } from './support/standIn';
import { freshStandInPerJourney } from './support/journeys';

// The plan tab of a returning user: the seeded user 1001 signs in on the account-ID page and finds the
// five-week view with the week title and the six meal rows, then writes a note into a meal. Both clocks
// stand on Wednesday 5 March 2025, 09:00 China time, so that the stand-in's sample plan lies around the
// app's today and the view has its five blocks (on a Monday it has four).

const NOW = '2025-03-05T09:00:00+08:00';
const USER = { userID: 1001, password: 'Vm7xK2pQ' };
/** The seeded user's business port: 60000 + 1 + user id mod the two ports. */
const USER_NODE = 'http://127.0.0.1:60002';
const MEALS = ['早餐', '午餐', '晚餐', '零食', '下午茶', '夜宵'];

/** A returning user on a fresh profile: consent, the guest's recipe tab, the plan tab asks for a sign-in. */
freshStandInPerJourney({ now: NOW });

test("a returning user's plan tab shows five weeks around this one with its title and six meal rows", async ({
  page,
}) => {
  await signInReturningUser(page);

  await expect(page.getByTestId('WeekHeader.title')).toHaveText('2025年第9周');
  for (const block of [0, 1, 2, 3, 4]) await expect(page.getByTestId(`WeekBlock.${block}`)).toHaveCount(1);
  for (const [index, meal] of MEALS.entries()) {
    await expect(page.getByTestId(`MealName.${index}`)).toHaveText(meal);
  }
  // Two past weeks, this one and two coming ones: Monday 17 February to Sunday 23 March.
  await expect(page.getByTestId('DayTitle.0.0')).toContainText('(2.17)');
  await expect(page.getByTestId('DayTitle.2.2')).toContainText('(3.5)');
  // This week's plan has loaded: the sample notes of Tuesday's dinner and Wednesday's lunch show.
  await expect(page.getByText('少放盐')).toBeVisible();
  await expect(page.getByText('加班，晚点吃')).toBeVisible();
  // The nutrient view puts one circle per week-level food group under the title.
  await page.getByTestId('PlanModule.toggle').click();
  await expect(page.getByText('显示备注')).toBeVisible();
  await expect(page.locator('[data-testid^="WeekHeader.circle."]')).toHaveCount(4);
});

test('a note is added to a meal from its cell', async ({ page, request }) => {
  await signInReturningUser(page);
  await expect(page.getByText('少放盐')).toBeVisible();

  // This morning's breakfast is selected at 09:00: its strip is the one without a note.
  const strips = page.getByTestId('PlanCellNote');
  const count = await strips.count();
  let selected = -1;
  for (let i = 0; i < count; i++) {
    if ((await strips.nth(i).getByTestId('PlanCellNote.text').innerText()).trim() === '') selected = i;
  }
  expect(selected).toBeGreaterThanOrEqual(0);
  await strips.nth(selected).getByTestId('PlanCellNote.icon').click();

  const input = page.getByTestId('NoteEditorWindow.input');
  await expect(input).toBeVisible();
  await expect(page.getByText('周三  早餐')).toBeVisible();
  await input.fill('多放葱花');
  // With the keyboard put away, a tap beside the field closes the window.
  await input.blur();
  await page.getByTestId('NoteEditorWindow.area').click({ position: { x: 5, y: 5 } });
  await expect(input).toBeHidden();
  await expect(page.getByText('多放葱花')).toBeVisible();

  // The note is on the server.
  const res = await request.post(`${USER_NODE}/call`, {
    data: { func: '/plan/meal_B', ...USER, date: '2025-03-05', time: '早餐' },
  });
  expect(await res.json()).toMatchObject({ error: 0, note: '多放葱花' });
});
