/*
 * Exercises the warning for recipes without ingredients by sending dish-changed events and
 * watching the screen, the caller's list and the onDishesUpdated callback. The list is checked
 * directly because the component edits the array it was given. Pages are wired once up front
 * because rendering asks PageSeam for the dish editor.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { DishEditorPage } from '../recipes/DishEditorPage';
import { IncompleteListWarning } from './IncompleteListWarning';

beforeAll(async () => {
  await wirePages();
});
beforeEach(() => Theme.SetColorScheme('light'));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sends the event inside act, so the redraw it triggers is done before the next assertion. The
 * component reads the dish and the field names and ignores the last argument.
 */
function changed(dish: Record<string, unknown>, fields: string[]): void {
  act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, dish, fields, {}));
}

describe('IncompleteListWarning', () => {
  it('names the dishes and draws nothing for an empty list', () => {
    const { rerender } = render(
      <IncompleteListWarning
        dishes={[
          [9, '凉拌黄瓜'],
          [12, '番茄炒蛋'],
        ]}
      />,
    );
    expect(screen.getByText('注意，清单不完整！！！')).toBeTruthy();
    expect(screen.getByText('因为以下菜谱中没有食材信息(可点击后添加)：')).toBeTruthy();
    expect(screen.getByText('• 凉拌黄瓜')).toBeTruthy();
    expect(screen.getByText('• 番茄炒蛋')).toBeTruthy();
    rerender(<IncompleteListWarning dishes={[]} />);
    expect(screen.queryByTestId('IncompleteListWarning')).toBeNull();
    expect(screen.queryByText('注意，清单不完整！！！')).toBeNull();
  });

  it('opens the editor on the pressed dish with no record, so it loads the user recipe', () => {
    // Spied on the prototype, as the editor instance is created during render and the test has no
    // handle on it.
    const show = vi.spyOn(DishEditorPage.prototype, 'show').mockResolvedValue(undefined);
    render(<IncompleteListWarning dishes={[[12, '番茄炒蛋']]} />);
    fireEvent.click(screen.getByTestId('IncompleteListWarning.dish.12'));
    expect(show).toHaveBeenCalledWith(undefined, 12);
  });

  it('renames on a name change, drops a dish once it has an amount, and goes when empty', () => {
    const dishes: [number, string][] = [
      [9, '凉拌黄瓜'],
      [12, '番茄炒蛋'],
    ];
    const updated = vi.fn();
    render(<IncompleteListWarning dishes={dishes} onDishesUpdated={updated} />);

    // The amount is 0, so the dish is renamed but stays listed and the callback stays silent.
    changed({ id: 9, name: '拍黄瓜', majorIngredients: [[1, 2, 0]] }, ['name']);
    expect(screen.getByText('• 拍黄瓜')).toBeTruthy();
    expect(dishes[0]).toEqual([9, '拍黄瓜']);
    expect(updated).not.toHaveBeenCalled();

    // A name carried without "name" among the changes, an unknown dish, a malformed record: no effect.
    changed({ id: 12, name: '别的名字' }, ['comment']);
    changed({ id: 77, majorIngredients: [[1, 2, 100]] }, ['majorIngredients']);
    // The id '12' is a string and fails the number check, though its amount of 100 would otherwise
    // remove the dish.
    changed({ id: '12', majorIngredients: [[1, 2, 100]] }, ['majorIngredients']);
    // Here 'x' is not an array and [1, 2] has no third element, so neither list yields an amount.
    changed({ id: 12, majorIngredients: 'x', minorIngredients: [[1, 2]] }, ['majorIngredients']);
    expect(dishes).toEqual([
      [9, '拍黄瓜'],
      [12, '番茄炒蛋'],
    ]);
    expect(updated).not.toHaveBeenCalled();

    // One non-zero amount among several is enough: 0 in the first entry, 5 in the second.
    changed(
      {
        id: 12,
        minorIngredients: [
          [3, 1, 0],
          [4, 1, 5],
        ],
      },
      ['minorIngredients'],
    );
    expect(dishes).toEqual([[9, '拍黄瓜']]);
    expect(updated).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('• 番茄炒蛋')).toBeNull();

    changed({ id: 9, majorIngredients: [[1, 2, 50]] }, ['majorIngredients']);
    expect(updated).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('IncompleteListWarning')).toBeNull();
  });

  it('draws nothing and ignores changes for a list kept without its pairs', () => {
    const broken = undefined as unknown as [number, string][];
    render(<IncompleteListWarning dishes={broken} />);
    changed({ id: 9, majorIngredients: [[1, 2, 50]] }, ['majorIngredients']);
    expect(screen.queryByTestId('IncompleteListWarning')).toBeNull();
  });

  it('stops listening once unmounted', () => {
    const dishes: [number, string][] = [[9, '凉拌黄瓜']];
    const updated = vi.fn();
    const { unmount } = render(<IncompleteListWarning dishes={dishes} onDishesUpdated={updated} />);
    unmount();
    // This event would remove dish 9 if the listener were still attached, so an untouched list
    // proves the unsubscribe.
    changed({ id: 9, majorIngredients: [[1, 2, 50]] }, ['majorIngredients']);
    expect(updated).not.toHaveBeenCalled();
    expect(dishes).toHaveLength(1);
  });
});
