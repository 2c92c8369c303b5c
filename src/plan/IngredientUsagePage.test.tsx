import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { IngredientUsagePage } from './IngredientUsagePage';
import { IngredientUsageTopSheet } from './IngredientUsageTopSheet';
import { detailLineText } from './MealDetailAlert';
import { addDays } from './planCache/planDays';

// Wednesday 5 March 2025, 09:00; today is column 16 of the grid. Of the seeded sample plan, recipe 55 is
// in the lunch two days ago, yesterday's dinner, today's lunch (with 22 counted 0.5) and tomorrow's dinner.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Offsets from it are days: TODAY - 1 is 4 March, which the detail window titles "3.4". Meal rows
 * run 0 breakfast, 1 lunch, 2 dinner.
 */
const TODAY = 16;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(212);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // Fakes Date alone. Real timers must keep running, as waitFor and the pause in afterEach depend
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  deviceControl.setOs('ios');
  buildDeviceConstants();
  backHandlerControl.reset();
  Theme.SetColorScheme('light');
  // A static value shared by all modals, so afterEach sets it back to 1.
  ModalView.animationScale = 0;
  // Id 9 gives the title its name, while 12345 is left out and so serves as the invalid
  // ingredient.
  Global.set(GlobalConstants.KEY_INGREDIENTS, { 1: { name: '番茄' }, 9: { name: '大米' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // An open sheet takes itself off the stack just after it is unmounted: let it, before the next test.
  cleanup();
  // A real pause of 10 ms, placed after cleanup() so that the unmounted sheet has time to leave
  // the modal stack.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.useRealTimers();
  vi.restoreAllMocks();
  ModalView.animationScale = 1;
});

type Sheet = IngredientUsagePage | IngredientUsageTopSheet;

/**
 * highlightMeals reaches the top sheet only; the bottom sheet has no such prop.
 */
function mount(kind: 'bottom' | 'top', highlightMeals = false) {
  const ref = createRef<Sheet>();
  render(
    <>
      {kind === 'bottom' ? (
        <IngredientUsagePage ref={ref as React.RefObject<IngredientUsagePage>} />
      ) : (
        <IngredientUsageTopSheet
          ref={ref as React.RefObject<IngredientUsageTopSheet>}
          highlightMeals={highlightMeals}
        />
      )}
      <ModalHost />
    </>,
  );
  // The async act waits for show() and the state updates it causes before a test looks at the
  // screen.
  const open = async (...args: unknown[]) => {
    await act(async () => {
      await ref.current?.show(...args);
    });
  };
  return { open };
}

/**
 * The grid appears asynchronously, so its first week block is the sign that cells can be queried.
 * The limit of 5 seconds replaces the library's shorter default.
 */
const gridShown = () =>
  waitFor(() => expect(screen.getByTestId('MealGridWeekBlock.0')).toBeTruthy(), { timeout: 5000 });
/**
 * Uses queryByTestId, which returns null for a missing element instead of throwing, so that "not
 * framed" can be asserted too.
 */
const masked = (meal: number, column: number) =>
  screen.queryByTestId(`MealGrid.cell.${meal}.${column}.mask`) !== null;
const press = (meal: number, column: number) =>
  act(() => {
    fireEvent.click(screen.getByTestId(`MealGrid.cell.${meal}.${column}.press`));
  });

/**
 * Passes a theme colour through a DOM style, since the DOM may rewrite it: "#ff0000" reads back as
 * "rgb(255, 0, 0)". Comparing the raw theme value with a rendered style could fail for equal
 * colours.
 */
function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

describe.each([
  ['IngredientUsagePage', 'bottom'],
  ['IngredientUsageTopSheet', 'top'],
] as const)('%s', (name, kind) => {
  it('refuses an ingredient that is not in the ingredient table', async () => {
    const { open } = mount(kind);
    await open(12345, [55], [7]);
    expect(dialogControl.snackbar()?.text).toBe('无效食材。');
    // The sheet must not have opened at all: it is not on top of the modal stack and no grid is
    // rendered.
    expect(ModalUtil.topComponentName()).not.toBe(name);
    expect(screen.queryByTestId('MealGridView')).toBeNull();
  });

  it('titles the sheet with the ingredient and marks the meals of today and later that use its dishes', async () => {
    const { open } = mount(kind);
    await open(9, [55], [7]);
    expect(ModalUtil.topComponentName()).toBe(name);
    expect(screen.getByTestId('IngredientUsageTitle').textContent).toBe('用到 大米 的菜');
    expect(within(screen.getByTestId('IngredientUsageTitle')).getByText('菜').style.color).toBe(
      css(Theme.Color.Positive),
    );
    await gridShown();
    // Recipe 55 is in today's lunch and tomorrow's dinner, so both are framed. Yesterday's dinner
    // holds it too but is past, and today's breakfast does not hold it.
    expect(masked(1, TODAY)).toBe(true);
    expect(masked(2, TODAY + 1)).toBe(true);
    expect(masked(2, TODAY - 1)).toBe(false);
    expect(masked(0, TODAY)).toBe(false);
    // A detail grid: no check boxes.
    expect(screen.queryByTestId(/^CheckboxIcon\./)).toBeNull();
  });

  it('a press on a meal opens its dishes, those using the ingredient marked; "关闭" closes the window', async () => {
    const { open } = mount(kind);
    await open(9, [55]);
    await gridShown();
    // A past meal: not framed in the grid, but its detail marks the dish.
    press(2, TODAY - 1);
    await waitFor(() => expect(screen.getByTestId('MealDetailAlert.body')).toBeTruthy());
    const body = screen.getByTestId('MealDetailAlert.body');
    expect(within(body).getByText('3.4 晚餐')).toBeTruthy();
    const line = (i: number) => screen.getByTestId('MealDetailAlert.line.' + i);
    // The third dish of that dinner is the one using the ingredient; the first keeps the normal
    // text colour.
    expect(line(2).style.color).toBe(css(Theme.Color.Positive));
    expect(line(0).style.color).toBe(css(Theme.Color.Level1));
    act(() => {
      fireEvent.click(screen.getByText('关闭'));
    });
    await waitFor(() => expect(screen.queryByTestId('MealDetailAlert.body')).toBeNull());
    // The sheet has to be the top modal again before the next meal is pressed.
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe(name));

    // Half a portion shows its count; a single portion its name alone.
    press(1, TODAY);
    await waitFor(() => expect(screen.getByTestId('MealDetailAlert.line.0')).toBeTruthy());
    expect(screen.getByTestId('MealDetailAlert.line.1').textContent).toMatch(/×0\.5$/);
    expect(screen.getByTestId('MealDetailAlert.line.0').textContent).not.toMatch(/×/);
    // A tap beside the box leaves the window open.
    act(() => {
      fireEvent.click(screen.getByTestId('MealDetailAlert.backdropTap'));
    });
    expect(screen.getByTestId('MealDetailAlert.body')).toBeTruthy();
  });
});

describe('the top sheet with highlightMeals', () => {
  it('frames the shopping list meals instead of the meals that use the dishes', async () => {
    // The list's only meal is breakfast two days ahead, which is row 0, column 18. Today's lunch
    // uses recipe 55 but must stay unframed.
    Global.set(GlobalConstants.KEY_SHOPPINGLIST, {
      id: 7,
      meals: [[addDays(NOW, 2), '早餐']],
      planned: [],
      notes: '',
      tools: [],
    });
    const { open } = mount('top', true);
    await open(9, [55], [7]);
    await gridShown();
    expect(masked(0, TODAY + 2)).toBe(true);
    expect(masked(1, TODAY)).toBe(false);
  });
});

describe('detail lines', () => {
  // Only a count of exactly 1 is left out of the text, so 0 still reads "×0". The bHight flag does
  // not change the wording.
  it.each([
    [{ name: '米饭', bHight: false, count: 1 }, '米饭'],
    [{ name: '米饭', bHight: true, count: 0.5 }, '米饭×0.5'],
    [{ name: '米饭', bHight: false, count: 2 }, '米饭×2'],
    [{ name: '米饭', bHight: false, count: 0 }, '米饭×0'],
  ])('%j reads "%s"', (detail, text) => {
    expect(detailLineText(detail)).toBe(text);
  });
});
