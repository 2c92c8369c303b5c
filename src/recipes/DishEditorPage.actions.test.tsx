import { fireEvent, screen } from '@testing-library/react';
import { dialogControl } from '../platform/dialog/memory';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { dishEditorWorld, nameInput, openEditor, saveButton, unsaved } from './dishEditorTestKit';
import { until } from './standInPageTestKit';

const world = dishEditorWorld(244);

describe('deleting', () => {
  it('keeps the page open and usable when the recipe is planned', async () => {
    world.standIn.inject({ func: '/dish/remove', error: 11, count: 1 });
    const { page, onExited } = await openEditor(undefined, 60);
    await until(() => expect(screen.getByTestId('DishEditorForm.remove')).toBeTruthy());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.remove')));
    expect(dialogControl.alert()).toMatchObject({
      title: '确定要删除该菜谱？',
      message: '删除后将无法恢复，\n如果已经共享了该菜谱，\n它还会从排行榜中消失。',
      buttons: ['取消', '删除'],
    });
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe('该菜谱正在排餐计划中，无法删除。'));
    await advance(ENTRANCE_MS);
    expect(onExited).not.toHaveBeenCalled();
    expect(page().state.removing).toBe(false);
    // Still usable: a change brings "保存" back.
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
    expect(saveButton()).not.toBeNull();
  });

  it('closes once the recipe is gone, dropping its unsaved changes and record', async () => {
    const { onExited } = await openEditor(undefined, 60);
    await until(() => expect(screen.getByTestId('DishEditorForm.remove')).toBeTruthy());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.servings-plus')));
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.remove')));
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(onExited).toHaveBeenCalled());
    expect(world.standIn.calls('/dish/remove').map((c) => c.body.myDishID)).toEqual([60]);
    expect(world.standIn.calls('/dish/set')).toHaveLength(0);
    expect(unsaved()).toBeUndefined();
  });
});

describe('the share offer after a save', () => {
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
    const { onExited } = await openEditor(edited, undefined, true);
    await until(() => expect(saveButton()).not.toBeNull());
    await run(() => fireEvent.click(saveButton() as HTMLElement));
    await until(() => expect(dialogControl.alert()?.title).toBe('要分享菜谱吗？'));
    expect(dialogControl.alert()?.buttons).toEqual(['不分享', '要分享']);
    await run(() => dialogControl.pressAlertButton('要分享'));
    await until(() => expect(dialogControl.alert()?.title).toBe('请填写正确的食材后再分享菜谱。'));
    await run(() => dialogControl.pressAlertButton('知道了'));
    await until(() => expect(onExited).toHaveBeenCalled());
    expect(world.standIn.calls('/dish/set')).toHaveLength(1);
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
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
    const recorded = JSON.stringify(unsaved());
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.add.majorIngredients')));
    expect(page().dish.majorIngredients).toHaveLength(2);
    await until(() => expect(screen.getByTestId('IngredientSelector.back')).toBeTruthy());
    await advance(ENTRANCE_MS);
    await run(() => fireEvent.click(screen.getByTestId('IngredientSelector.back')));
    await advance(ENTRANCE_MS);
    await until(() => expect(page().dish.majorIngredients).toEqual([{ id: 1, unitID: 7, amount: 2 }]));
    expect(page().isDirty()).toBe(false);
    expect(saveButton()).toBeNull();
    expect(JSON.stringify(unsaved())).toBe(recorded);
  });

  it('the add row at 20 lines says "输入已达上限" and adds none', async () => {
    const lines = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, unitID: 1, amount: 1 }));
    const { page } = await openEditor({ name: '满满的菜', majorIngredients: lines });
    await until(() => expect(nameInput().value).toBe('满满的菜'));
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.add.majorIngredients')));
    expect(dialogControl.toast()?.text).toBe('输入已达上限');
    expect(page().dish.majorIngredients).toHaveLength(20);
  });
});
