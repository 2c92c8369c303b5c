/*
 * Draws the dish tile on its own and drives it the way the app does: by props, by recipe-change
 * events and by a press. The event cases check both the shared dish record, which the tile changes
 * in place, and the text drawn from it. They rest on the ingredient names and pantry put into
 * Global beforehand. The press case catches the detail page's show call, so the page's own loading
 * stays out of the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { wirePages } from '../core/app/wiring';
import { DishDetailPage } from '../recipes/DishDetailPage';
import type { DishSummary } from '../server/api/types';
import { endPageWorld, resetPageWorld, settle } from '../uikit/pages/pageTestKit';
import { DishBlock } from './DishBlock';

// Awaited once before the cases, because the tile looks its detail page up by name through the
// page seam and does not import it.
beforeAll(async () => {
  await wirePages();
});
beforeEach(() => {
  resetPageWorld();
  // Names by ingredient id. The cases below expect names on the tile and in the record, while the
  // events carry ids only.
  Global.set(GlobalConstants.KEY_INGREDIENTS, {
    11: { name: '番茄' },
    12: { name: '鸡蛋' },
    13: { name: '葱' },
    14: { name: '牛肉' },
  });
});
afterEach(endPageWorld);

describe('what the tile shows', () => {
  it.each<[string, Partial<DishSummary>, string | null, string]>([
    ['a new dish', { new: 1, servings: 2 }, '新', '2人/份'],
    ['the newest dish', { new: 2, servings: 3 }, '最新', '3人/份'],
    ['any other mark, no servings', { new: 3 }, null, ''],
  ])('%s', (_what, fields, badge, servings) => {
    // The case's fields are spread last, so they add to or replace the basic dish.
    render(<DishBlock dish={{ id: 1, name: '番茄炒蛋', ...fields }} showServings showLastTime />);
    if (badge === null) expect(screen.queryByTestId('DishBlock.new')).toBeNull();
    else expect(screen.getByTestId('DishBlock.new').textContent).toBe(badge);
    // The servings line stays in place when there is no number to show; only its text is empty.
    expect(screen.getByTestId('DishBlock.servings').textContent).toBe(servings);
  });

  it('a dish without a name shows the grey bar instead', () => {
    render(<DishBlock dish={{ id: 1, name: '' }} />);
    expect(screen.queryByTestId('DishBlock.name')).toBeNull();
    expect(screen.getByTestId('DishBlock.noName')).toBeTruthy();
  });
});

describe('an edited recipe', () => {
  beforeEach(() => {
    // The pantry as the last read left it: no request is needed.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    // Each item but one has a reason to be left out: 13 has the amount -1, 12 is not a fast item,
    // and 14 has 1 consumed of 1. Item 11 has 3 - 1 = 2 left, so the expected use-soon list is
    // [11].
    Global.set(GlobalConstants.KEY_INVENTORY, [
      {
        name: '蔬菜',
        data: [
          { id: 13, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: true },
          { id: 11, unitID: 1, amount: 3, consumeAmount: 1, isFastItem: true },
        ],
      },
      {
        name: '肉蛋',
        data: [
          { id: 12, unitID: 1, amount: 2, consumeAmount: 0, isFastItem: false },
          { id: 14, unitID: 1, amount: 1, consumeAmount: 1, isFastItem: true },
        ],
      },
    ]);
  });

  it('redraws with the use-soon ingredients it now uses; plenty and used-up items never count', async () => {
    const dish: DishSummary = { id: 7, name: '番茄炒蛋', servings: 2, fastRemains: [] };
    render(<DishBlock dish={dish} showPantry showServings />);
    expect(screen.queryByText('番茄')).toBeNull();
    // Sending the event returns before the tile has finished its asynchronous refresh, hence the
    // awaited act here and the settle after it.
    await act(async () => {
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 7,
        {
          name: '西红柿炒鸡蛋',
          servings: 3,
          majorIngredients: [
            [13, 1, 1],
            [12, 1, 2],
          ],
          minorIngredients: [
            [14, 1, 1],
            [11, 1, 1],
          ],
        },
        ['name', 'servings', 'majorIngredients', 'minorIngredients'],
        { ...dish },
      );
      await Promise.resolve();
    });
    await settle();
    expect(dish.fastRemains).toEqual([11]);
    // Names follow the major ingredients and then the minor ones, each in the order sent: 13, 12,
    // 14, 11.
    expect(dish.ingredients).toEqual(['葱', '鸡蛋', '牛肉', '番茄']);
    expect(screen.getByText('番茄')).toBeTruthy();
    expect(screen.getByTestId('DishBlock.name').textContent).toBe('西红柿炒鸡蛋');
    expect(screen.getByTestId('DishBlock.servings').textContent).toBe('3人/份');
  });

  it('a change of fields the tile does not show leaves the record alone', async () => {
    const dish: DishSummary = { id: 7, name: '番茄炒蛋', fastRemains: [] };
    render(<DishBlock dish={dish} showPantry />);
    await act(async () => {
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 7,
        { name: '别的名字', majorIngredients: [[11, 1, 1]] },
        ['comment'],
        { ...dish },
      );
      await Promise.resolve();
    });
    await settle();
    // The event's record holds another name and other ingredients, but its field list names only
    // "comment". The list decides, so nothing is copied.
    expect(dish).toEqual({ id: 7, name: '番茄炒蛋', fastRemains: [] });
  });
});

it('a press opens the own dish on a detail page that knows what the meal lacks', async () => {
  // The page instance does not exist until the press, so the spy has to sit on the prototype.
  const opened = vi.spyOn(DishDetailPage.prototype, 'show').mockResolvedValue(undefined);
  // The three lists differ in length and content, so a list handed to the wrong prop would fail
  // the match.
  const lackingMealN = [0, 1, 0];
  const lackingDayN = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const lackingWeekN = [0, 0, 1, 0];
  render(
    <DishBlock
      dish={{ id: 7, name: '番茄炒蛋' }}
      lackingMealN={lackingMealN}
      lackingDayN={lackingDayN}
      lackingWeekN={lackingWeekN}
    />,
  );
  await act(async () => {
    fireEvent.click(screen.getByTestId('DishBlock.touch'));
    await Promise.resolve();
  });
  await settle();
  expect(opened).toHaveBeenCalledWith(7, false);
  // The spy's contexts hold the "this" of each call, which here is the mounted page itself.
  const page = opened.mock.contexts[0] as DishDetailPage;
  expect(page.props).toMatchObject({ lackingMealN, lackingDayN, lackingWeekN });
  // The very lists, which the order page changes in place.
  expect(page.props.lackingMealN).toBe(lackingMealN);
});
