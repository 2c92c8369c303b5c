import { act, fireEvent, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { dishEditorWorld, nameInput, openEditor, saveButton, unsaved } from './dishEditorTestKit';
import { until } from './standInPageTestKit';

const world = dishEditorWorld(232);
/**
 * Holds the timer function found at module load, for the real waits in swipeOpen; the tests
 * otherwise move time by hand through vi.
 */
const realSetTimeout = globalThis.setTimeout;

/**
 * Swipes a row open to the left with the mouse. The gesture skips a move stamped with the same time as the
 * one before, so real time passes between the moves as it does under a hand.
 */
async function swipeOpen(row: Element): Promise<void> {
  await act(async () => {
    // The set button bit tells the gesture code that the mouse button is still held during a move.
    const at = (x: number) => ({ clientX: x, clientY: 100, buttons: 1 });
    fireEvent.mouseDown(row, at(300));
    // Six moves, at 270, 240, 210, 180, 150 and 120, carry the pointer 180 pixels to the left of
    // its start at 300.
    for (let x = 270; x >= 120; x -= 30) {
      // Two clocks move here: the real wait gives the next event a new time stamp, and the 16 fake
      // milliseconds let faked timers run between moves.
      await new Promise((resolve) => realSetTimeout(resolve, 3));
      vi.advanceTimersByTime(16);
      fireEvent.mouseMove(row, at(x));
    }
    // The release also gets a later stamp than the last move, and comes at the same place, so it
    // adds no distance.
    await new Promise((resolve) => realSetTimeout(resolve, 3));
    fireEvent.mouseUp(row, at(120));
  });
  // Leaves the row a second of fake time to come to rest before the caller looks at it.
  await advance(1000);
}

describe('a copy of a recipe', () => {
  it('with a 20-character name is refused until shortened, then added keeping the copied picture', async () => {
    // The folder number in this address matters: the add request is expected to send it back as
    // picName "2".
    const picture = world.standIn.centerUrl + '/images/dish/2/S.svg';
    const { page, onExited } = await openEditor({
      name: '一二三四五六七八九十一二三四五六七八九十' + '-2',
      nameDirty: true,
      uri: picture,
      menuTags: ['中餐-荤菜'],
    });
    // Twenty characters plus "-2" make 22. The input's length limit does not cut a value that was
    // set by the program, so an overlong copy reaches the save check.
    await until(() => expect(nameInput().value).toHaveLength(22));
    expect(saveButton()).not.toBeNull();

    await run(() => fireEvent.click(saveButton() as HTMLElement));
    expect(dialogControl.snackbar()?.text).toBe('请把菜名控制在20个字以内。');
    // The refusal has to come before any request, not as an answer from the server.
    expect(world.standIn.calls('/dish/add')).toHaveLength(0);

    // Ten characters plus "-2" make 12, well inside the limit of 20.
    await run(() => fireEvent.change(nameInput(), { target: { value: '一二三四五六七八九十-2' } }));
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(world.standIn.calls('/dish/add')).toHaveLength(1));
    expect(world.standIn.calls('/dish/add')[0].body).toMatchObject({
      name: '一二三四五六七八九十-2',
      picName: '2',
    });
    await until(() => expect(onExited).toHaveBeenCalled());
    // A successful add gives the open dish an id and a picture address of its own under a numbered
    // folder.
    expect(page().dish.id).toBeGreaterThan(0);
    expect(page().dish.uri).toMatch(/\/images\/dish\/\d+\//);
  });
});

describe('changes that keep the value', () => {
  it.each([
    [
      'the comment window closed without typing',
      'commentDirty',
      async () => {
        // Opens the comment window and leaves it again without a change event, so the text stays
        // what it was.
        await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.comment')));
        await advance(ENTRANCE_MS);
        // The first tap puts the keyboard away, the second closes the window.
        await run(() => fireEvent.blur(screen.getByTestId('NoteEditorWindow.input')));
        await run(() => fireEvent.click(screen.getByTestId('NoteEditorWindow.area')));
        await advance(ENTRANCE_MS);
      },
    ],
    [
      'the minus of the servings at 0',
      'servingsDirty',
      () => run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-minus'))),
    ],
    [
      'deleting a picture that was never set',
      'imageDirty',
      async () => {
        // Row 0 is the picture row, which the form draws above the lines for ingredients,
        // techniques and tools.
        await swipeOpen(screen.getAllByTestId('SwipeRow.front')[0]);
        await run(() => fireEvent.click(screen.getAllByText('删除')[0]));
        // Unlike the ingredient lines, the picture asks in a sheet first; the flag is expected
        // once its option is chosen.
        expect(dialogControl.sheet()?.title).toBe('确定要删除照片吗？');
        await run(() => dialogControl.chooseSheetOption('删除'));
      },
    ],
  ] as const)('%s counts as a change: "保存" shows and the record holds the flag', async (_, flag, act) => {
    const { page } = await openEditor({ name: '白粥' });
    await until(() => expect(nameInput().value).toBe('白粥'));
    // The form edits the dish object in place, so a plain reference would be compared with itself.
    // The deep copy keeps the values from before the action.
    const before = structuredClone(page().dish);
    expect(saveButton()).toBeNull();
    // This is the action from the table row, whose parameter hides the imported act inside this
    // callback.
    await act();
    expect(page().flags[flag]).toBe(true);
    expect(saveButton()).not.toBeNull();
    // imageData is taken from the earlier copy, which leaves that one field out of the comparison;
    // the others must be unchanged.
    expect({ ...page().dish, imageData: before.imageData }).toEqual(before);
    // The record is written after the change on screen, hence the wait.
    await until(() => expect(unsaved()?.data[flag]).toBe(true));
  });
});

describe('lists the base data no longer holds', () => {
  it('a tag gone from the tag table is dropped when the tag picker closes, and the tags count as changed', async () => {
    // Of these two tags "旧标签" stands for one missing from the table and "咸鲜" for one still in it.
    const { page } = await openEditor({ name: '白粥', tags: ['旧标签', '咸鲜'] });
    await until(() => expect(nameInput().value).toBe('白粥'));
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.chooseTags')));
    await advance(ENTRANCE_MS);
    // Closes the picker by its backdrop with nothing chosen, so the dropped tag can come from the
    // closing alone.
    await run(() => fireEvent.click(screen.getByTestId('TagPickerPage.backdropTap')));
    await advance(ENTRANCE_MS);
    await until(() => expect(page().dish.tags).toEqual(['咸鲜']));
    expect(page().flags.tagsDirty).toBe(true);
    expect(saveButton()).not.toBeNull();
  });
});

describe('the ingredient order page', () => {
  it('a line moved to the other list marks both lists changed, the record taking it at the next change', async () => {
    const { page } = await openEditor({
      name: '炒青菜',
      majorIngredients: [
        { id: 1, unitID: 7, amount: 2 },
        { id: 2, unitID: 7, amount: 1 },
      ],
      minorIngredients: [{ id: 3, unitID: 7, amount: 1 }],
    });
    await until(() => expect(nameInput().value).toBe('炒青菜'));
    // Waits for the first record to be written; a snapshot taken earlier could miss it and make
    // the later comparison fail.
    await until(() => expect(unsaved()?.data.name).toBe('炒青菜'));
    // Kept as a string so that later changes to the record cannot alter the snapshot.
    const recorded = JSON.stringify(unsaved());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.sortMajor')));
    await advance(ENTRANCE_MS);
    await run(() => fireEvent.click(screen.getByTestId('IngredientOrderPage.move.2')));
    await run(() => fireEvent.click(screen.getByTestId('IngredientOrderPage.back')));
    await advance(ENTRANCE_MS);
    await until(() => expect(saveButton()).not.toBeNull());
    expect(page().dish.majorIngredients.map((l) => l.id)).toEqual([1]);
    // The moved line goes to the end of the other list: [1, 2] and [3] become [1] and [3, 2].
    expect(page().dish.minorIngredients.map((l) => l.id)).toEqual([3, 2]);
    expect(page().flags).toMatchObject({ majorIngredientsDirty: true, minorIngredientsDirty: true });
    // The flags are set on the page by now, yet the record still reads exactly as before the move.
    expect(JSON.stringify(unsaved())).toBe(recorded);

    // An unrelated edit is enough to write the record, which then carries the two list flags as
    // well.
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
    await until(() =>
      expect(unsaved()?.data).toMatchObject({ majorIngredientsDirty: true, minorIngredientsDirty: true }),
    );
  });
});

describe('the reference', () => {
  it('an invalid address frames the section and the save scrolls there and says so; a valid one sends', async () => {
    // The id makes this an existing dish, so its save goes to /dish/set where the dishes without
    // one go to /dish/add.
    const { page } = await openEditor({ id: 60, name: '白粥', menuTags: ['中餐-荤菜'] });
    await until(() => expect(nameInput().value).toBe('白粥'));
    // Looked up afresh on each call, so the border is read from the current drawing.
    const frame = () => screen.getByTestId('DishEditorForm.referenceFrame');
    const type = (text: string) =>
      run(() =>
        fireEvent.change(screen.getByTestId('DishEditorForm.reference'), { target: { value: text } }),
      );

    // The scheme in capitals is what makes this address count as invalid.
    await type('HTTP://www.example.com');
    expect(page().state.referenceValid).toBe(false);
    expect(frame().style.borderTopWidth).toBe('1px');
    // The save button stays on screen for an invalid address; the check happens when it is
    // pressed.
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    expect(dialogControl.snackbar()?.text).toBe('请填写正确的网址。');
    expect(world.standIn.calls('/dish/set')).toHaveLength(0);

    await type('https://www.example.com/a b');
    expect(page().state.referenceValid).toBe(true);
    expect(frame().style.borderTopWidth).toBe('0px');
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(world.standIn.calls('/dish/set')).toHaveLength(1));
    // The blank inside the typed address is gone by the time it is sent: "/a b" arrives as "/ab".
    expect(world.standIn.calls('/dish/set')[0].body.reference).toBe('https://www.example.com/ab');
  });

  it('a valid address of exactly 2000 characters shows the limit toast and stays valid', async () => {
    const { page } = await openEditor({ name: '白粥' });
    await until(() => expect(nameInput().value).toBe('白粥'));
    const head = 'https://www.example.com/';
    // The head is 24 characters long, so 1976 letters fill the text up to exactly 2000.
    const text = head + 'a'.repeat(2000 - head.length);
    await run(() =>
      fireEvent.change(screen.getByTestId('DishEditorForm.reference'), { target: { value: text } }),
    );
    expect(dialogControl.toast()?.text).toBe('可输入的字符数已达上限');
    expect(page().state.referenceValid).toBe(true);
    expect(page().flags.referenceDirty).toBe(true);
  });
});

describe('swipe rows', () => {
  it('one open line at a time: opening another closes the first, and its "删除" drops the line at once', async () => {
    const { page } = await openEditor({
      name: '炒青菜',
      uri: 'http://127.0.0.1/x.png',
      majorIngredients: [
        { id: 1, unitID: 7, amount: 2 },
        { id: 2, unitID: 7, amount: 1 },
      ],
    });
    await until(() => expect(nameInput().value).toBe('炒青菜'));
    // Index 0 is the picture row, 1 the line with id 1 and 2 the line with id 2.
    const front = (i: number) => screen.getAllByTestId('SwipeRow.front')[i];
    const swipe = (i: number) => swipeOpen(front(i));
    // A row at rest has a zero shift; any other transform counts as open.
    const opened = () =>
      screen.getAllByTestId('SwipeRow.front').map((row) => row.style.transform !== 'translateX(0px)');
    const covered = () => screen.queryAllByTestId('IngredientAmountRow.cover').length;

    await swipe(0);
    expect(opened()).toEqual([true, false, false]);
    await swipe(1);
    expect(opened()).toEqual([false, true, false]);
    expect(covered()).toBe(1);
    await swipe(2);
    expect(opened()).toEqual([false, false, true]);
    // Still one cover, not two: the line that closed has given its cover up as the next one took
    // its own.
    expect(covered()).toBe(1);

    // The last match belongs to the line with id 2, the lowest open row. This relies on the dish
    // having no id, because the form's own delete button carries the same word and would come
    // after it.
    const actions = screen.getAllByText('删除');
    await run(() => fireEvent.click(actions[actions.length - 1]));
    expect(dialogControl.alert()).toBeNull();
    expect(page().dish.majorIngredients.map((l) => l.id)).toEqual([1]);
    expect(page().flags.majorIngredientsDirty).toBe(true);
    // Shows that the press went to the ingredient line and not to the picture row swiped open
    // earlier.
    expect(page().dish.uri).toBe('http://127.0.0.1/x.png');
    await until(() => expect(unsaved()?.data.majorIngredients).toEqual([{ id: 1, unitID: 7, amount: 2 }]));
  });
});

describe('saving after "加入菜单"', () => {
  it('a failed save keeps the wish: the next close of the menu-category selector saves again', async () => {
    // With a count of 1 the first add is refused and the second goes through.
    world.standIn.inject({ func: '/dish/add', error: 17, count: 1 });
    const { page, onExited } = await openEditor({ name: '小米粥', nameDirty: true });
    await until(() => expect(saveButton()).not.toBeNull());
    // The dish has no menu category, so the press brings up an alert offering "加入菜单" where a
    // request would otherwise go out.
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await run(() => dialogControl.pressAlertButton('加入菜单'));
    await advance(ENTRANCE_MS);
    // Hiding the selector is what starts the save; the save button is not pressed again in this
    // test.
    await run(() => page().menuTagSelector.current?.hide());
    await advance(ENTRANCE_MS);
    // Closed with nothing chosen: saved all the same, and refused.
    await until(() => expect(dialogControl.snackbar()?.text).toBe('菜谱中已经有一模一样的菜了。'));
    expect(world.standIn.calls('/dish/add')).toHaveLength(1);
    expect(page().isDirty()).toBe(true);
    // After the refusal the editor stays open with its changes, so the user can go on.
    expect(onExited).not.toHaveBeenCalled();

    // This time the selector is opened from the form's own link, not from the alert, and its
    // closing must still save.
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.addMenu')));
    await advance(ENTRANCE_MS);
    await run(() => fireEvent.click(screen.getByTestId('MenuTagSelector.header.早餐')));
    await run(() => fireEvent.click(screen.getByTestId('MenuTagSelector.type.早餐-主食')));
    await run(() => page().menuTagSelector.current?.hide());
    await advance(ENTRANCE_MS);
    await until(() => expect(world.standIn.calls('/dish/add')).toHaveLength(2));
    expect(world.standIn.calls('/dish/add')[1].body).toMatchObject({ name: '小米粥', tags: '早餐-主食' });
    await until(() => expect(onExited).toHaveBeenCalled());
  });
});

describe('techniques and tools', () => {
  it.each([
    ['techTypes', GlobalConstants.KEY_TECHTYPES, 'TechType_'],
    ['tools', GlobalConstants.KEY_TOOLS, 'Tool_'],
  ] as const)(
    '%s: ids the table lacks show no line but stay; at 10 the add row refuses',
    async (kind, key, prefix) => {
      // Builds a table from "1" to "9" with the names "第1" to "第9".
      Global.set(
        key,
        Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(i + 1), '第' + String(i + 1)])),
      );
      // Ten ids of which 99 has no name: nine lines are drawn, but the stored length of 10 is what
      // the limit sees.
      const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 99];
      const { page } = await openEditor({ name: '白粥', [kind]: ids });
      await until(() => expect(nameInput().value).toBe('白粥'));
      expect(screen.getByTestId('DishEditorForm.' + prefix + '9').textContent).toBe('第9');
      expect(screen.queryByTestId('DishEditorForm.' + prefix + '99')).toBeNull();

      await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.add.' + kind)));
      expect(dialogControl.toast()?.text).toBe('输入已达上限');
      // Neither the refused add nor the drawing may remove the unknown id from the dish.
      expect(page().dish[kind]).toEqual(ids);

      // Its swipe "删除" drops the id at once, without asking.
      await swipeOpen(screen.getAllByTestId('SwipeRow.front')[1]);
      // The last match is the action of the row just opened, as the loss of id 1 rather than 9
      // shows.
      const actions = screen.getAllByText('删除');
      await run(() => fireEvent.click(actions[actions.length - 1]));
      expect(page().dish[kind]).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 99]);
      expect(page().flags[`${kind}Dirty`]).toBe(true);
    },
  );
});

describe('the name and the reference inputs', () => {
  it('the name says the limit at its 20th character; the reference focus shows the spacer and its blur hides it', async () => {
    const { page } = await openEditor({ name: '白粥' });
    await until(() => expect(nameInput().value).toBe('白粥'));
    const type = (text: string) => run(() => fireEvent.change(nameInput(), { target: { value: text } }));

    // Nineteen characters, one short of the limit, so no toast may appear yet.
    await type('一二三四五六七八九十一二三四五六七八九');
    expect(dialogControl.toast()).toBeNull();
    await type('一二三四五六七八九十一二三四五六七八九十');
    expect(dialogControl.toast()?.text).toBe('可输入的字符数已达上限');
    expect(page().dish.name).toHaveLength(20);
    expect(page().flags.nameDirty).toBe(true);

    const reference = screen.getByTestId('DishEditorForm.reference');
    expect(screen.queryByTestId('DishEditorForm.spacer')).toBeNull();
    await run(() => fireEvent.focus(reference));
    expect(screen.getByTestId('DishEditorForm.spacer')).toBeTruthy();
    await run(() => fireEvent.blur(reference));
    expect(screen.queryByTestId('DishEditorForm.spacer')).toBeNull();
  });
});
