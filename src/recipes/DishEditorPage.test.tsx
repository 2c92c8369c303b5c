/*
 * Follows an edit through the recipe editor from opening to closing: defaults, recovery record,
 * saving, and the ways each step can fail. A change sets a flag, which shows the save button and
 * rewrites the record; a successful save clears the flags, removes the record and closes the page.
 * The failure cases check what must survive, namely the form, its flags and the record.
 */
import { fireEvent, screen } from '@testing-library/react';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { UNSAVED_MESSAGE } from './DishEditorPage';
import { dishEditorWorld, nameInput, openEditor, saveButton, unsaved } from './dishEditorTestKit';
import { until } from './standInPageTestKit';

const world = dishEditorWorld(12);

it('opens a new recipe with its defaults, records it at once and removes the record on a plain close', async () => {
  const { page, onExited } = await openEditor({});
  await until(() => expect(nameInput()).toBeTruthy());
  // An id of 0 marks a new recipe: saving it goes to `/dish/add`, and there is no delete button.
  expect(page().dish).toMatchObject({ id: 0, difficulty: 3, servings: 0, laborTime: -3, totalTime: -4 });
  expect(screen.getByText('备菜时间 + 烹饪时间')).toBeTruthy();
  expect(screen.getByText('备菜时间 + 烹饪时间 + 静置时间')).toBeTruthy();
  expect(saveButton()).toBeNull();
  expect(screen.queryByTestId('DishEditorForm.remove')).toBeNull();
  // Record writes run in a promise queue, so the record appears a little after the page opens.
  await until(() => expect(unsaved()?.type).toBe('DishModule'));

  await run(() => fireEvent.click(screen.getByTestId('DishEditorPage.close')));
  await advance(ENTRANCE_MS);
  expect(dialogControl.alert()).toBeNull();
  await until(() => expect(onExited).toHaveBeenCalled());
  expect(unsaved()).toBeUndefined();
});

it('rewrites the record at every keystroke and asks before dropping changes', async () => {
  const { page, onExited } = await openEditor({});
  await until(() => expect(nameInput()).toBeTruthy());
  // The literal holds one backslash, so four characters are typed and the filter leaves three.
  await run(() => fireEvent.change(nameInput(), { target: { value: '红烧\\肉' } }));
  expect(page().dish.name).toBe('红烧肉');
  // The flag is stored with the data, so a restored edit still counts as changed.
  await until(() => expect(unsaved()?.data).toMatchObject({ name: '红烧肉', nameDirty: true }));
  expect(saveButton()).toBeTruthy();

  await run(() => fireEvent.click(screen.getByTestId('DishEditorPage.close')));
  expect(dialogControl.alert()).toMatchObject({ title: '未保存', message: UNSAVED_MESSAGE });
  await run(() => dialogControl.pressAlertButton('取消'));
  // Cancelling leaves the page open with its changes, so the next close asks again.
  expect(onExited).not.toHaveBeenCalled();
  await run(() => fireEvent.click(screen.getByTestId('DishEditorPage.close')));
  await run(() => dialogControl.pressAlertButton('放弃'));
  await advance(ENTRANCE_MS);
  await until(() => expect(onExited).toHaveBeenCalled());
  expect(unsaved()).toBeUndefined();
});

it('saves only the servings of an own recipe after changing them', async () => {
  const { page, onExited } = await openEditor(undefined, 1);
  await until(() => expect(nameInput().value).toBe('番茄炒蛋'));
  const before = page().dish.servings;
  await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
  // The plus button steps to the next whole number: 2 becomes 3, and 2.5 would also become 3.
  expect(page().dish.servings).toBe(Math.floor(before) + 1);
  await run(() => fireEvent.click(saveButton() as HTMLElement));
  // The menu question depends on the loaded recipe; it opens within the click itself, so it can be
  // answered without waiting.
  if (page().dish.menuTags.length === 0) await run(() => dialogControl.pressAlertButton('不加入'));
  await until(() => expect(world.standIn.calls('/dish/set')).toHaveLength(1));
  const body = world.standIn.calls('/dish/set')[0].body;
  expect(body.servings).toBe(Math.floor(before) + 1);
  // Unchanged fields are sent as null rather than left out; an absent field would fail this check.
  for (const field of ['name', 'tags', 'majorIngredients', 'laborTime', 'pic', 'watermark'])
    expect(body[field]).toBeNull();
  await until(() => expect(onExited).toHaveBeenCalled());
  expect(dialogControl.snackbar()?.text).toBe('菜谱保存成功。');
  expect(unsaved()).toBeUndefined();
});

it('reports an own recipe it cannot load and closes instead of editing a new one', async () => {
  // Code 10 selects the "not found" message; other codes give a general one.
  world.standIn.inject({ func: '/dish/myDetails', error: 10, count: 1 });
  const { onExited } = await openEditor(undefined, 99999);
  await until(() => expect(dialogControl.snackbar()?.text).toBe('没有找到该菜谱。'));
  await advance(ENTRANCE_MS);
  await until(() => expect(onExited).toHaveBeenCalled());
  // Opening had already queued a record of the blank recipe, so the failed load has to remove it.
  expect(unsaved()).toBeUndefined();
  expect(world.standIn.calls('/dish/add')).toHaveLength(0);
});

it('keeps the form, flags and record after a failed add, and sends the same again', async () => {
  world.standIn.inject({ func: '/dish/add', error: 17, count: 1 });
  const { page, onExited } = await openEditor({ name: '凉拌黄瓜', menuTags: ['中餐-素菜'], nameDirty: true });
  await until(() => expect(saveButton()).toBeTruthy());
  await run(() => fireEvent.click(saveButton() as HTMLElement));
  await until(() => expect(dialogControl.snackbar()?.text).toBe('菜谱中已经有一模一样的菜了。'));
  // Flags are cleared after the request succeeds, so a refused add leaves them set and the save
  // button available.
  expect(page().flags.nameDirty).toBe(true);
  expect(unsaved()?.data).toMatchObject({ name: '凉拌黄瓜', nameDirty: true });
  expect(onExited).not.toHaveBeenCalled();

  // The injected error covered one call, and the failure reset `saving`, so this second press
  // sends a new request.
  await run(() => fireEvent.click(saveButton() as HTMLElement));
  await until(() => expect(world.standIn.calls('/dish/add')).toHaveLength(2));
  expect(world.standIn.calls('/dish/add')[1].body).toMatchObject({ name: '凉拌黄瓜', tags: '中餐-素菜' });
  await until(() => expect(onExited).toHaveBeenCalled());
  // The id from the reply is copied into the working record, where openers can read it after
  // closing.
  expect(page().dish.id).toBeGreaterThan(0);
});

it('asks about a recipe without a menu category; adding one from there saves when the selector closes', async () => {
  const { page } = await openEditor({ name: '小米粥', nameDirty: true });
  await until(() => expect(saveButton()).toBeTruthy());
  await run(() => fireEvent.click(saveButton() as HTMLElement));
  expect(dialogControl.alert()?.title).toBe('没有加入菜单');
  await run(() => dialogControl.pressAlertButton('加入菜单'));
  await advance(ENTRANCE_MS);
  // The save is postponed: this flag makes closing the selector send it.
  expect(page().wantToExit).toBe(true);
  // Calls the close handler directly. The list is filtered by the known dish types, so "不存在-菜"
  // drops out and one category remains.
  await run(() => page().onCloseMenuTagSelector(['早餐-主食', '不存在-菜']));
  expect(page().dish.menuTags).toEqual(['早餐-主食']);
  await until(() => expect(world.standIn.calls('/dish/add')).toHaveLength(1));
  expect(world.standIn.calls('/dish/add')[0].body.tags).toBe('早餐-主食');
});

it('goes on editing when the store refuses the record', async () => {
  // Set before opening, so the very first record write already fails.
  storeControl.fail('setItem');
  const { page } = await openEditor({});
  await until(() => expect(nameInput()).toBeTruthy());
  await run(() => fireEvent.change(nameInput(), { target: { value: '鱼' } }));
  expect(page().dish.name).toBe('鱼');
  expect(saveButton()).toBeTruthy();
  // The queue catches the refusal and logs it, so a failed write does not block later ones.
  await until(() => expect(console.warn).toHaveBeenCalled());
});
