import { fireEvent, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { dishEditorWorld, nameInput, openEditor, saveButton, unsaved } from './dishEditorTestKit';
import { until } from './standInPageTestKit';

const world = dishEditorWorld(244);

describe('deleting', () => {
  it('keeps the page open and usable when the recipe is planned', async () => {
    world.standIn.inject({ func: '/dish/remove', error: 11, count: 1 });
    const { page, onExited } = await openEditor(undefined, 60);
    // Opened by id, the editor starts on a blank record and gets the recipe from a request. The
    // delete button appears once the loaded id has replaced 0, hence the wait.
    await until(() => expect(screen.getByTestId('DishEditorForm.remove')).toBeTruthy());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.remove')));
    expect(dialogControl.alert()).toMatchObject({
      title: '确定要删除该菜谱？',
      message: '删除后将无法恢复，\n如果已经共享了该菜谱，\n它还会从排行榜中消失。',
      buttons: ['取消', '删除'],
    });
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe('该菜谱正在排餐计划中，无法删除。'));
    // Lets enough time pass for a closing animation to finish, so the next check would catch a
    // page that had started to close.
    await advance(ENTRANCE_MS);
    expect(onExited).not.toHaveBeenCalled();
    // The failure handler resets this flag, and `remove` returns before its cleanup, so both the
    // page and its record stay.
    expect(page().state.removing).toBe(false);
    // Still usable: a change brings "保存" back.
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
    expect(saveButton()).not.toBeNull();
  });

  it('closes once the recipe is gone, dropping its unsaved changes and record', async () => {
    const { onExited } = await openEditor(undefined, 60);
    await until(() => expect(screen.getByTestId('DishEditorForm.remove')).toBeTruthy());
    // Makes the page dirty first. The ordinary close would now ask about unsaved changes; a
    // successful delete goes straight to the cleanup without that question.
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.remove')));
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(onExited).toHaveBeenCalled());
    expect(world.standIn.calls('/dish/remove').map((c) => c.body.myDishID)).toEqual([60]);
    expect(world.standIn.calls('/dish/set')).toHaveLength(0);
    // The removal is queued behind the write caused by the servings change, and recording is
    // already off, so no later write can bring the record back.
    expect(unsaved()).toBeUndefined();
  });
});

describe('the share offer after a save', () => {
  // Each field steers the save: `nameDirty` shows the save button without an edit, an id above 0
  // leads to `/dish/set`, and a menu category avoids the "没有加入菜单" question. The amount of 0 is
  // what the share check refuses.
  const edited = {
    id: 60,
    name: '改过的菜',
    nameDirty: true,
    uri: '',
    servings: 2,
    menuTags: ['中餐-荤菜'],
    majorIngredients: [{ id: 1, unitID: 7, amount: 0 }],
  };

  it('"要分享" of a recipe whose main ingredient has no amount says so and sends no share', async () => {
    // A source record is given, so no id is loaded; the final `true` asks for the share offer
    // after a successful save.
    const { onExited } = await openEditor(edited, undefined, true);
    await until(() => expect(saveButton()).not.toBeNull());
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(dialogControl.alert()?.title).toBe('要分享菜谱吗？'));
    expect(dialogControl.alert()?.buttons).toEqual(['不分享', '要分享']);
    await run(() => dialogControl.pressAlertButton('要分享'));
    await until(() => expect(dialogControl.alert()?.title).toBe('请填写正确的食材后再分享菜谱。'));
    await run(() => dialogControl.pressAlertButton('知道了'));
    await until(() => expect(onExited).toHaveBeenCalled());
    // The save is finished before the offer appears, so a refused share does not undo it.
    expect(world.standIn.calls('/dish/set')).toHaveLength(1);
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
  });

  it('"要分享" of a complete recipe shares it: "已分享。", its public id, then the page closes', async () => {
    const { page, onExited } = await openEditor(
      { ...edited, majorIngredients: [{ id: 1, unitID: 7, amount: 200 }] },
      undefined,
      true,
    );
    await until(() => expect(saveButton()).not.toBeNull());
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(dialogControl.alert()?.title).toBe('要分享菜谱吗？'));
    // The saved recipe has the server's picture, which the share needs.
    expect(page().dish.uri).toContain('http');
    await run(() => dialogControl.pressAlertButton('要分享'));
    // The share request replaces `savePromise`, and closing waits for that promise. By the time
    // the page has exited, the message and public id below are therefore set.
    await until(() => expect(onExited).toHaveBeenCalled());
    expect(world.standIn.calls('/dish/share').map((c) => c.body)).toEqual([
      expect.objectContaining({ myDishID: 60, shared: true }),
    ]);
    expect(dialogControl.snackbar()?.text).toBe('已分享。');
    expect(page().dish.publicID).toEqual(expect.any(Number));
    expect(page().dish.publicID).toBeGreaterThan(0);
  });

  it('"不分享" closes without a share', async () => {
    const { onExited } = await openEditor(edited, undefined, true);
    await until(() => expect(saveButton()).not.toBeNull());
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(dialogControl.alert()?.title).toBe('要分享菜谱吗？'));
    await run(() => dialogControl.pressAlertButton('不分享'));
    await until(() => expect(onExited).toHaveBeenCalled());
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
  });
});

describe('ingredient lines', () => {
  it('a new line opens its selector at once; leaving the selector drops the line as no change', async () => {
    const { page } = await openEditor({
      name: '一道菜',
      majorIngredients: [{ id: 1, unitID: 7, amount: 2 }],
    });
    await until(() => expect(nameInput().value).toBe('一道菜'));
    // Kept as text so the final comparison also notices a change in key order or an added field.
    const recorded = JSON.stringify(unsaved());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.add.majorIngredients')));
    // The new line enters the working record before an ingredient is picked, so leaving the
    // selector has to take it out again.
    expect(page().dish.majorIngredients).toHaveLength(2);
    await until(() => expect(screen.getByTestId('IngredientSelector.back')).toBeTruthy());
    await advance(ENTRANCE_MS);
    await run(() => fireEvent.click(screen.getByTestId('IngredientSelector.back')));
    await advance(ENTRANCE_MS);
    await until(() => expect(page().dish.majorIngredients).toEqual([{ id: 1, unitID: 7, amount: 2 }]));
    // The list changed and changed back without setting a flag; otherwise closing would ask about
    // changes the user never made.
    expect(page().isDirty()).toBe(false);
    expect(saveButton()).toBeNull();
    expect(JSON.stringify(unsaved())).toBe(recorded);
  });

  // The two openers reach the selector differently: the first replaces the ingredient of the
  // second line, the second starts a new line. Both must end with the original two lines.
  it.each([
    ['the name of another line', (rows: HTMLElement[]) => rows[1]],
    ['the add row', () => screen.getByTestId('DishEditorForm.add.majorIngredients')],
  ])(
    '"高亮食材" from %s closes the selector and marks the line of the ingredient; the asking line stays as it was',
    async (_, opener) => {
      Theme.SetColorScheme('light');
      const units = { baseUnit: 1, allowedUnits: [[1, 1]] };
      // Filled before the editor opens, so that searching "茄子" finds ingredient 1 and its result
      // row carries the id used in the click below.
      Global.set(GlobalConstants.KEY_INGREDIENTS, {
        '1': { name: '茄子', comment: '', ...units },
        '2': { name: '大蒜', comment: '蒜头', ...units },
      });
      Global.set(GlobalConstants.KEY_BASEDATAORDER, {
        ingredients: [1, 2],
        techTypes: [],
        tools: [],
        units: [],
      });
      const lines = [
        { id: 1, unitID: 1, amount: 2 },
        { id: 2, unitID: 1, amount: 3 },
      ];
      // The editor gets its own copy, so `lines` remains a valid expectation even if the page
      // alters its array in place.
      const { page } = await openEditor({ name: '一道菜', majorIngredients: structuredClone(lines) });
      await until(() => expect(nameInput().value).toBe('一道菜'));
      const row = (i: number) => screen.getByTestId('DishEditorForm.majorIngredients.' + String(i));
      const marked = Theme.Color.BackgroundPositive;
      expect(row(0).style.backgroundColor).not.toBe(marked);

      // The opener runs here rather than in the table, because the rows exist only after the page
      // is drawn.
      await run(() => fireEvent.click(opener(screen.getAllByTestId('IngredientAmountRow.name'))));
      await until(() => expect(screen.queryByTestId('IngredientSelector.input')).not.toBeNull());
      await advance(ENTRANCE_MS);
      await run(() => {
        fireEvent.focus(screen.getByTestId('IngredientSelector.input'));
        fireEvent.change(screen.getByTestId('IngredientSelector.input'), { target: { value: '茄子' } });
      });
      await run(() => fireEvent.click(screen.getByTestId('IngredientSelector.result.1')));
      expect(dialogControl.snackbar()).toMatchObject({
        text: '该食材已经在菜谱里了',
        actionText: '高亮食材',
      });
      expect(screen.queryByTestId('IngredientSelector.input')).not.toBeNull();

      await run(() => dialogControl.pressSnackbarAction());
      await advance(ENTRANCE_MS);
      expect(screen.queryByTestId('IngredientSelector.input')).toBeNull();
      // From the add row, the unfinished third line must be gone; from the other line, id 2 must
      // not have become 1.
      expect(page().dish.majorIngredients).toEqual(lines);
      expect(page().isDirty()).toBe(false);
      // The mark goes to the line holding the chosen ingredient: id 1 is at index 0, while the
      // asking line at index 1 stays plain.
      expect(row(0).style.backgroundColor).toBe(marked);
      expect(row(1).style.backgroundColor).not.toBe(marked);
    },
  );

  it('the add row at 20 lines says "输入已达上限" and adds none', async () => {
    // Ids run from 1 to 20, so no line is a duplicate and the count alone causes the refusal.
    const lines = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, unitID: 1, amount: 1 }));
    const { page } = await openEditor({ name: '满满的菜', majorIngredients: lines });
    await until(() => expect(nameInput().value).toBe('满满的菜'));
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.add.majorIngredients')));
    expect(dialogControl.toast()?.text).toBe('输入已达上限');
    expect(page().dish.majorIngredients).toHaveLength(20);
  });
});
