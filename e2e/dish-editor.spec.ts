import { deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, control } from './support/standIn';

// Journeys of the recipe editor on its test page, signed in as the seed user 1001 (who keeps the seed
// recipes 1 to 71), against the stand-in on Wednesday 5 March 2025, 09:00 in Shanghai.

const PAGE = '/testpages/editor.html';
// The seed user's business port: 60000 + 1 + 1001 mod 2.
const NODE = 'http://127.0.0.1:60002';
const USER = { userID: 1001, password: 'Vm7xK2pQ' };
const NOW = new Date('2025-03-05T09:00:00+08:00');

/**
 * Posts one function call as the seed user. `body` is spread last, so a key in it would override
 * `func` or the credentials. The HTTP status is not checked here; a caller that cares looks at
 * `error` in the reply.
 */
async function call(request: APIRequestContext, func: string, body: Record<string, unknown>) {
  const reply = await request.post(`${NODE}/call`, { data: { func, ...USER, ...body } });
  return (await reply.json()) as Record<string, unknown>;
}

/** Bodies the stand-in received for a path, oldest first. */
function crc32(bytes: Buffer): number {
  // Bitwise CRC-32 as PNG chunks need it, starting from all ones and inverted at the end.
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: all ones when the lowest bit is set, so the polynomial is mixed in,
    // and 0 otherwise, which leaves a plain shift. `>>>` keeps the sign bit from being copied in.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `~` gives a signed number, and `writeUInt32BE` throws on a negative one; `>>> 0` makes it
  // unsigned.
  return ~crc >>> 0;
}

/** A plain-coloured PNG of the given size. */
function png(width: number, height: number): Buffer {
  // A chunk is length, type, data, checksum. The length counts the data alone, while the checksum
  // covers type and data together; a decoder rejects the chunk if the two ranges are mixed up.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Declares 8-bit RGB without interlacing, so it has to agree with the three bytes per pixel
  // written in `row`.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0 (no filter). A 64 × 48 picture has rows of 1 + 64 × 3 = 193
  // bytes, 9264 bytes in all before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xe8, 0x72, 0x4a]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openPage(page: Page, query = ''): Promise<void> {
  await page.goto(PAGE + query);
  await expect(page.getByTestId('editor.create')).toBeVisible({ timeout: 20_000 });
}

/** The my-dish id of the user's recipe of that name. */
async function newRecipeID(request: APIRequestContext, name: string): Promise<number> {
  const reply = await call(request, '/search/myMenu', {
    keywords: name,
    tags: '',
    sorter: '最近加入',
    nIndicator: null,
    startIndex: 0,
    endIndex: 19,
    mode: 1,
  });
  const rows = reply.result as Array<{ id: number; name: string }>;
  // A keyword search may bring other recipes too, so only the exact name counts; the first one
  // wins if several share it.
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error('no recipe named ' + name);
  return row.id;
}

/** Closes a drawer by a tap on the backdrop strip above it, and waits until it has gone. */
async function closeDrawer(page: Page, name: string): Promise<void> {
  // A fixed point near the top, not an element: it works only while the drawer leaves that strip
  // uncovered.
  await page.mouse.click(195, 30);
  await expect(page.getByTestId(name + '.title')).toBeHidden();
}

const editor = (page: Page) => page.getByTestId('DishEditorPage');

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  // The same instant for both sides, here in milliseconds: 09:00 at +08:00 is 01:00 UTC,
  // 1741136400000.
  await control(request, 'clock', { now: NOW.getTime() });
  // Installed before any test navigates, so the page's scripts see the set time from their first
  // reading.
  await page.clock.install({ time: NOW });
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so its changes are not left to the next spec.
  await control(request, 'reset');
});

test('a new recipe with a picture, ingredients, a menu, tags, a technique, a tool and times is saved whole', async ({
  page,
  request,
}) => {
  await openPage(page);
  await page.getByTestId('editor.create').click();
  await expect(page.getByTestId('DishEditorPage.title')).toHaveText('新建菜谱');

  // The picture: the web picker's file input, then the watermark question.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this click and awaited after it. Awaiting it first
  // would hang, and starting it later could miss the event.
  await page.getByTestId('DishPictureRow.pick').click();
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png(64, 48) });
  await expect(page.getByText('是原创图片吗？')).toBeVisible();
  // Without `exact` this would also match the question itself, which contains 是. The answer is
  // checked below as `watermark: true`.
  await page.getByText('是', { exact: true }).click();

  await page.getByTestId('DishEditorPage.name').fill('阿婆西兰花黄瓜汤');

  // 西兰花 by its pinyin letter X (far down the list), 黄瓜 by a word of its comment.
  await page.getByTestId('DishEditorForm.add.majorIngredients').click();
  await page.getByTestId('IngredientSelector.letterBar').getByText('X', { exact: true }).click();
  await page.getByTestId('IngredientSelector.entry.3').click();
  await expect(editor(page).getByText('西兰花')).toBeVisible();
  await page.getByTestId('DishEditorForm.add.majorIngredients').click();
  await page.getByTestId('IngredientSelector.input').fill('青瓜');
  await page.getByTestId('IngredientSelector.result.2').click();
  await expect(editor(page).getByText('黄瓜')).toBeVisible();

  await page.getByText('加入菜单', { exact: true }).click();
  await expect(page.getByTestId('MenuTagSelector.title')).toBeVisible();
  const soup = page.getByTestId('MenuTagSelector.type.中餐-汤羹');
  // `isVisible` answers at once without waiting, so the title check above has to come first. The
  // header is tapped only if the entry is not showing yet.
  if (!(await soup.isVisible())) await page.getByTestId('MenuTagSelector.header.中餐').click();
  await soup.click();
  await closeDrawer(page, 'MenuTagSelector');
  await expect(page.getByTestId('DishEditorForm.menuTags')).toContainText('中餐-汤羹');

  await page.getByText('选择标签', { exact: true }).click();
  await page.getByTestId('TagClassSelector.tag.家常').click();
  await page.getByTestId('TagClassSelector.tag.清淡').click();
  // The name is that of the page holding the title, not of the `TagClassSelector` inside it; the
  // tool drawer below differs in the same way.
  await closeDrawer(page, 'TagPickerPage');
  await expect(page.getByTestId('DishEditorForm.tags')).toContainText('家常');

  await page.getByTestId('DishEditorForm.add.techTypes').click();
  await page.getByTestId('KeywordMultiSelectPage.row.6').click();
  await closeDrawer(page, 'KeywordMultiSelectPage');
  await expect(page.getByTestId('DishEditorForm.TechType_6')).toHaveText('煮');

  await page.getByTestId('DishEditorForm.add.tools').click();
  await page.getByTestId('ToolSelector.tool.3').click();
  await closeDrawer(page, 'ToolPickerPage');
  await expect(page.getByTestId('DishEditorForm.Tool_3')).toHaveText('汤锅');

  // 烹饪时间: 0 h 20 min on the duration panel.
  await page.getByTestId('DishEditorForm.time.cookTime').click();
  await page.getByTestId('DishTimePickers.duration-minutes-item-20').click();
  await page.getByTestId('DishTimePickers.duration-confirm').click();
  await expect(page.getByTestId('DishEditorForm.time.cookTime')).toContainText('20');

  await page.getByTestId('DishEditorPage.save').click();
  await expect(editor(page)).toBeHidden({ timeout: 10_000 });

  const [added] = await bodiesOf(request, '/dish/add');
  expect(added).toMatchObject({ name: '阿婆西兰花黄瓜汤', watermark: true, techTypes: '6', tools: '3' });
  // The picked PNG goes up as PNG (the call log keeps only the start of a long body).
  expect(String(added?.pic)).toMatch(/^iVBORw0KGgo/);
  const id = await newRecipeID(request, '阿婆西兰花黄瓜汤');
  const back = await call(request, '/dish/myDetails', { dishID: id, forCooking: false });
  // The 20 minutes picked come back as 20 × 60 = 1200 seconds, and the ids sent as strings come
  // back as number arrays. Arrays are compared in order, so `tags` must return as listed here,
  // though 家常 was tapped first.
  expect(back).toMatchObject({
    error: 0,
    name: '阿婆西兰花黄瓜汤',
    menuTags: ['中餐-汤羹'],
    tags: ['清淡', '家常'],
    techTypes: [6],
    tools: [3],
    cookTime: 1200,
    laborTime: -3,
    totalTime: -4,
  });
  // The first number of a line is the ingredient id, in the order picked: 西兰花 (3), then 黄瓜 (2).
  expect((back.majorIngredients as number[][]).map((line) => line[0])).toEqual([3, 2]);
  expect((back.majorIngredients as number[][]).every((line) => line.length === 4)).toBe(true);
  // The uploaded picture is served from the address the recipe keeps.
  const picture = await request.get(String(back.uri).replace(/\/S\.svg$/, '/L.svg'));
  expect(picture.status()).toBe(200);
  expect(await picture.text()).toContain('data:image/png;base64,');
});

/** Opens the editor on the seed user's own recipe 6 (鱼香肉丝: not shared) and waits for its form. */
async function editRecipe(page: Page): Promise<void> {
  await openPage(page, '?edit=6');
  await page.getByTestId('editor.edit').click();
  await expect(page.getByTestId('DishEditorPage.name')).toHaveValue('鱼香肉丝', { timeout: 10_000 });
}

const servingsPlus = (page: Page) => page.getByTestId('DishEditorForm.servings-plus');

test('an edit that changes only the servings sends only that field', async ({ page, request }) => {
  const before = await call(request, '/dish/myDetails', { dishID: 6, forCooking: true });
  await editRecipe(page);
  // The save button is absent until something changes, so finding it after the tap shows the edit
  // was noticed.
  await expect(page.getByTestId('DishEditorPage.save')).toHaveCount(0);
  await servingsPlus(page).click();
  await page.getByTestId('DishEditorPage.save').click();
  await expect(editor(page)).toBeHidden({ timeout: 10_000 });

  const sent = await bodiesOf(request, '/dish/set');
  expect(sent).toHaveLength(1);
  // Unchanged fields may be sent as null. Dropping those and the call's own keys leaves the real
  // changes: from 2 servings, just `['servings', 3]`.
  const changed = Object.entries(sent[0] ?? {}).filter(
    ([key, value]) => value !== null && !['func', 'userID', 'password', 'myDishID'].includes(key),
  );
  expect(changed).toEqual([['servings', Number(before.servings) + 1]]);
  const after = await call(request, '/dish/myDetails', { dishID: 6, forCooking: true });
  expect(after).toMatchObject({ servings: Number(before.servings) + 1, name: '鱼香肉丝' });
});

test('leaving an edited recipe asks first; "放弃" closes without saving', async ({ page, request }) => {
  await editRecipe(page);
  await servingsPlus(page).click();
  await page.getByTestId('DishEditorPage.close').click();
  await expect(page.getByText('菜单已修改，需要保存吗？')).toBeVisible();
  // More than one 取消 may be on the page, and a click on several matches fails; `last` takes the
  // final one in document order.
  await page.getByText('取消', { exact: true }).last().click();
  await expect(editor(page)).toBeVisible();
  await page.getByTestId('DishEditorPage.close').click();
  await page.getByText('放弃', { exact: true }).click();
  await expect(editor(page)).toBeHidden();
  // Checked after both ways out of the question, so neither cancelling nor discarding may have
  // sent a save.
  expect(await bodiesOf(request, '/dish/set')).toEqual([]);
});

test('a reload in the middle of an edit reopens the editor with the edit', async ({ page }) => {
  await openPage(page);
  await page.getByTestId('editor.create').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('DishPictureRow.pick').click();
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png(32, 32) });
  await page.getByText('否', { exact: true }).click();
  await page.getByTestId('DishEditorPage.name').fill('半路的菜');
  await servingsPlus(page).click();
  await servingsPlus(page).click();
  // The recovery record is written as the edit goes.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(page.getByTestId('DishEditorPage.name')).toHaveValue('半路的菜', { timeout: 20_000 });
  // Two taps of one serving each, from 0 on a new recipe.
  await expect(page.getByTestId('DishEditorForm.servings-value')).toHaveText('2');
  // The restored form must still count as changed, or the recovered edit could not be saved.
  await expect(page.getByTestId('DishEditorPage.save')).toBeVisible();
  // The picture came back from its own store, not from the dead local address.
  await expect(page.getByTestId('DishPictureRow.image').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
});
