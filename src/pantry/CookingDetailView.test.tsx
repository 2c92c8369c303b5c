/*
 * Tests the content of the cooking detail by itself, with hand-made recipes and small lookup
 * tables in place of a server. The clock is set to a fixed morning, so that whether a meal's day
 * can still be edited is decided the same way in every run. Most tests draw the view next to a
 * ModalHost, press elements by their test ids and read the texts or the topmost page. The picture
 * tests also replace the browser's Image and drive the in-memory image cache, because the view
 * swaps pictures by polling that cache.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { imageCache, imageCacheControl } from '../platform/imageCache/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { CookingDetailView } from './CookingDetailView';
import type { CookingDish } from './cookingDetail';

/**
 * Months count from 0, so this is 5 March 2025, at midnight. The clock is set to 9:00 of the same
 * day, which makes a meal of this date editable.
 */
const TODAY = new Date(2025, 2, 5);

/**
 * In `allowedUnits` each pair is a unit id and its worth in the base unit: one 调料勺 (20) of salt is
 * 6 克, one 个 (7) of tomato 150 克. The unit conversion test relies on the 6.
 */
const TABLES = {
  [GlobalConstants.KEY_INGREDIENTS]: {
    '1': {
      name: '番茄',
      baseUnit: 1,
      allowedUnits: [
        [1, 1],
        [7, 150],
      ],
    },
    '44': { name: '五花肉', baseUnit: 1, allowedUnits: [[1, 1]] },
    '78': {
      name: '盐',
      baseUnit: 1,
      allowedUnits: [
        [1, 1],
        [20, 6],
      ],
    },
  },
  [GlobalConstants.KEY_UNITS]: { '1': '克', '7': '个', '20': '调料勺' },
  [GlobalConstants.KEY_TECHTYPES]: { '1': '炒', '7': '炖' },
  [GlobalConstants.KEY_TOOLS]: { '1': '炒锅', '5': '砂锅' },
};

/**
 * A complete recipe for one planned portion, with single fields replaced by a test. The negative
 * `laborTime` and `totalTime` are no durations: they tell the view which base times to add up.
 * With these values the total is 600 + 1200 + 300 = 2100 seconds, 35 minutes, and the labour time
 * 600 + 1200 = 1800 seconds, 30 minutes.
 */
function dish(fields: Partial<CookingDish> = {}): CookingDish {
  return {
    id: 7,
    count: 1,
    name: '红烧肉',
    uri: '',
    servings: 4,
    difficulty: 3,
    prepTime: 600,
    cookTime: 1200,
    waitTime: 300,
    laborTime: -3,
    totalTime: -4,
    majorIngredients: [{ id: 44, unitID: 1, amount: 300 }],
    minorIngredients: [{ id: 78, unitID: 20, amount: 1 }],
    techTypes: [7],
    tools: [1, 5],
    directions: '1. 焯水。',
    reference: '',
    ...fields,
  };
}

beforeAll(async () => {
  await wirePages();
});

beforeEach(async () => {
  resetPageWorld();
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
  await SoundUtil.init('always');
  // Each test gets its own copy of the tables, so that a change made to them during one test
  // cannot reach the next.
  for (const [key, table] of Object.entries(TABLES)) Global.set(key, structuredClone(table));
});

afterEach(() => {
  endPageWorld();
});

/**
 * Without options the meal is today's and the actual count equals the planned one, which is the
 * state without a reset button. The returned spy receives each change of the count.
 */
function draw(shown: CookingDish, options: { date?: Date; actualCount?: number } = {}) {
  const onChanged = vi.fn();
  render(
    <>
      <CookingDetailView
        dish={shown}
        date={options.date ?? TODAY}
        actualCount={options.actualCount ?? shown.count}
        onActualDishCountChanged={onChanged}
      />
      <ModalHost />
    </>,
  );
  return onChanged;
}

/**
 * Throws when the element is missing; to ask whether something is drawn at all, the tests use
 * `shown`.
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Advancing by 0 lets the timers already due and the state changes of the click take effect before
 * the next expectation.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await advance(0);
};

describe('the actual count', () => {
  // One step down takes 2 to 1.5, so 300 grams a portion show as 450; the reset returns to the
  // planned 2 and thus to 600.
  it('shows the reset only while it differs from the plan, and the reset brings the plan back', async () => {
    const onChanged = draw(dish({ count: 2 }));
    expect(text('CookingDetailView.title')).toBe('红烧肉 ×2');
    expect(shown('CookingDetailView.actualLabel')).toBe(false);
    expect(shown('CookingDetailView.reset')).toBe(false);

    await press('CookingDetailView.stepper-minus');
    expect(onChanged).toHaveBeenLastCalledWith(1.5);
    expect(text('CookingDetailView.title')).toBe('红烧肉 ×1.5');
    expect(text('CookingDetailView.reset')).toBe('计划 × 2');
    expect(shown('CookingDetailView.actualLabel')).toBe(true);
    expect(text('CookingDetailView.major.44.amount')).toBe('450克');

    await press('CookingDetailView.reset');
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(text('CookingDetailView.stepper-value')).toBe('2');
    expect(shown('CookingDetailView.reset')).toBe(false);
    expect(text('CookingDetailView.major.44.amount')).toBe('600克');
  });

  // At half a portion 300 grams become 150, and one spoon of salt becomes 0.5. The formula keeps
  // the unscaled 300 beside the factor.
  it('scales every amount by it, with the one-portion amount in grey', async () => {
    draw(dish(), { actualCount: 0.5 });
    expect(text('CookingDetailView.major.44.amount')).toBe('150克');
    expect(text('CookingDetailView.major.44.formula')).toBe(' = 300克 ×0.5');
    expect(text('CookingDetailView.minor.78.amount')).toBe('0.5调料勺');

    // Down to 0: the stepper keeps showing its 0, every amount is 0.
    await press('CookingDetailView.stepper-minus');
    expect(text('CookingDetailView.stepper-value')).toBe('0');
    expect(text('CookingDetailView.major.44.amount')).toBe('0克');
    // 0.5 minus one step is 0, and this 0 is a count like others: it is not taken for a missing
    // value and replaced by the planned 1.
    expect(text('CookingDetailView.title')).toBe('红烧肉 ×0');
  });

  // The meal is dated one day before the set clock. The stored count 1 differs from the planned 2,
  // so the reset is drawn, but it and the stepper are disabled; the amounts stay at 300 × 1.
  it('cannot be changed for a past meal, whose amounts still follow the stored count', async () => {
    const onChanged = draw(dish({ count: 2 }), { date: new Date(2025, 2, 4), actualCount: 1 });
    expect(text('CookingDetailView.major.44.amount')).toBe('300克');
    await press('CookingDetailView.stepper-plus');
    await press('CookingDetailView.reset');
    expect(onChanged).not.toHaveBeenCalled();
    expect(text('CookingDetailView.title')).toBe('红烧肉 ×1');
  });
});

describe('the times', () => {
  it('shows the total and labour time, and their formulas in the detail', async () => {
    draw(dish());
    expect(text('CookingDetailView.totalTime')).toBe('35分钟');
    expect(text('CookingDetailView.laborTime')).toBe('30分钟');
    expect(shown('CookingDetailView.totalFormula')).toBe(false);

    // The formulas belong to the opened detail only. The second press further down checks that the
    // same button closes it again.
    await press('CookingDetailView.timeToggle');
    expect(text('CookingDetailView.totalFormula')).toBe('=备菜时间+烹饪时间+静置时间');
    expect(text('CookingDetailView.laborFormula')).toBe('=备菜时间+烹饪时间');
    expect(text('CookingDetailView.waitTime')).toBe('5分钟静置时间');

    await press('CookingDetailView.timeToggle');
    expect(shown('CookingDetailView.totalFormula')).toBe(false);
  });

  // The cook time alone is enough for the block to appear. An undefined total counts as 0 and
  // names no parts, so no formula is drawn for it even in the opened detail.
  it('shows a recipe with only a cook time, the missing times as 0 minutes', async () => {
    draw(
      dish({
        prepTime: undefined,
        waitTime: undefined,
        laborTime: undefined,
        totalTime: undefined,
        cookTime: 600,
      }),
    );
    expect(text('CookingDetailView.totalTime')).toBe('0分钟');
    await press('CookingDetailView.timeToggle');
    expect(text('CookingDetailView.prepTime')).toBe('0分钟备菜时间');
    expect(text('CookingDetailView.cookTime')).toBe('10分钟烹饪时间');
    expect(shown('CookingDetailView.totalFormula')).toBe(false);
  });

  // The total does not decide whether the block appears: with 600 seconds of total time but none
  // of the other four times it is left out.
  it('has no time block without any time', () => {
    draw(
      dish({
        prepTime: undefined,
        cookTime: undefined,
        waitTime: undefined,
        laborTime: undefined,
        totalTime: 600,
      }),
    );
    expect(shown('CookingDetailView.times')).toBe(false);
  });
});

describe('what the rest of the recipe shows', () => {
  it('names techniques and tools, and "无" for an empty list or missing directions', () => {
    // An empty array and an empty string stand for the two cases of "无", while the empty reference
    // leaves its link out altogether.
    draw(dish({ minorIngredients: [], directions: '' }));
    expect(text('CookingDetailView.techTypes')).toBe('工艺炖');
    // The text content joins the heading and the names without a space: 工具, then tools 1 and 5 in
    // the order of the recipe.
    expect(text('CookingDetailView.tools')).toBe('工具炒锅砂锅');
    expect(shown('CookingDetailView.minor.none')).toBe(true);
    expect(shown('CookingDetailView.directions.none')).toBe(true);
    expect(shown('CookingDetailView.reference')).toBe(false);
    expect(text('CookingDetailView.servings')).toBe('4人/份');
  });

  it('opens the unit conversion with the scaled amount and the measuring-tool guide for a tool unit', async () => {
    draw(dish(), { actualCount: 2 });
    expect(shown('CookingDetailView.major.44.measureTool')).toBe(false);

    // One spoon a portion times the actual count 2 gives 2 spoons, and at 6 grams each the row of
    // the gram unit has to show 12. An unscaled amount would show 6.
    await press('CookingDetailView.minor.78.amount');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('UnitConversionWindow');
    expect(text('UnitConversionWindow.row.1')).toContain('12');
    // The window is closed and its exit waited for, so that the page found on top afterwards can
    // only come from the next press.
    await press('UnitConversionWindow.backdropTap');
    await advance(ENTRANCE_MS);

    await press('CookingDetailView.minor.78.measureTool');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('MeasureToolGuidePage');
  });

  it('opens the links of the directions and the reference on its mobile page', async () => {
    draw(
      dish({
        directions: '看 http://a.cn/1\nhttps://b.cn/2',
        reference: 'http://www.recipes.example.com/recipe/9',
      }),
    );
    // The leading "看 " and the line break are no part of any link, so just the two addresses come
    // back, in the order of the text.
    const links = screen.getAllByTestId('CookingDetailView.link');
    expect(links.map((link) => link.textContent)).toEqual(['http://a.cn/1', 'https://b.cn/2']);

    fireEvent.click(links[1]);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('WebPage');
    expect(screen.getByText('b.cn')).toBeTruthy();
    await press('WebPage.backdropTap');
    await advance(ENTRANCE_MS);

    await press('CookingDetailView.reference');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('WebPage');
    // The page names the mobile host although the recipe holds the desktop address: the reference
    // is rewritten before it opens.
    expect(screen.getByText('m.recipes.example.com')).toBeTruthy();
  });

  // The link beside the heading is drawn for any reference that is not empty, so it can be
  // pressed; the check of the address comes with the press, and the stack of pages stays empty.
  it('opens no page for a reference that is no web address', async () => {
    draw(dish({ reference: 'javascript:alert(1)' }));
    await press('CookingDetailView.reference');
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});

describe('the small picture', () => {
  /** A browser picture that arrives as soon as its address is set. */
  class ArrivingImage {
    /**
     * The handlers start empty and are read when the timer fires, not when `src` is set, so it
     * does not matter whether they are assigned before or after the address.
     */
    onload: ((event: unknown) => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 10;
    naturalHeight = 10;
    set src(_address: string) {
      setTimeout(() => this.onload?.({}), 0);
    }
    decode(): Promise<void> {
      return Promise.resolve();
    }
  }

  // The 500 ms cover several polls, none of which finds the large picture. Once its address, the
  // same one with L in place of S, is marked as cached, the next poll within 100 ms swaps the
  // picture and the mask goes.
  it('stays masked until the large picture is cached, then shows the large one', async () => {
    // Has to be in place before the view is drawn, because the picture starts loading at once and
    // the polling begins only after it has arrived.
    vi.stubGlobal('Image', ArrivingImage);
    imageCacheControl.reset();
    draw(dish({ uri: 'http://127.0.0.1/p/abcS.jpg' }));
    await advance(500);
    expect(shown('CookingDetailView.pictureMask')).toBe(true);
    imageCacheControl.markCached('http://127.0.0.1/p/abcL.jpg');
    await advance(100);
    expect(shown('CookingDetailView.pictureMask')).toBe(false);
    vi.unstubAllGlobals();
  });

  it('stops asking for the large picture once the view closes', async () => {
    vi.stubGlobal('Image', ArrivingImage);
    imageCacheControl.reset();
    // The spy still calls the in-memory cache through, so the view keeps getting its answer that
    // the large picture is not there.
    const asked = vi.spyOn(imageCache, 'isCached');
    const view = render(
      <CookingDetailView dish={dish({ uri: 'http://127.0.0.1/p/abcS.jpg' })} date={TODAY} actualCount={1} />,
    );
    await advance(500);
    expect(asked.mock.calls.length).toBeGreaterThan(2);
    view.unmount();
    // Taken after the unmount: the following 1000 ms would hold about ten more polls if the timer
    // were still running.
    const before = asked.mock.calls.length;
    await advance(1000);
    expect(asked.mock.calls.length).toBe(before);
    asked.mockRestore();
    vi.unstubAllGlobals();
  });

  // No picture has to load for this one, since the mask depends on the address alone.
  it('has no mask for a full picture', () => {
    draw(dish({ uri: 'http://127.0.0.1/p/abcL.jpg' }));
    expect(shown('CookingDetailView.pictureMask')).toBe(false);
  });
});
