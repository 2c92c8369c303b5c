/*
 * Renders DishCard beside a keyboard and a modal host and checks what its holder can observe:
 * texts, colours, callbacks, the opened page and the writes into the dish object. Time and picture
 * loading stand still until a test moves them, with the fake timers and loadPictures, so the
 * readiness checks can be stepped through. Dialogs and sounds are read from the control objects of
 * their in-memory platforms. Settings, modals and those controls outlive a single test, so they
 * are reset before each one. The last group calls the text helpers without a card.
 */
import { createRef } from 'react';
import type { ComponentProps } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { soundControl } from '../platform/sound/memory';
import type { DishSummary } from '../server/api/types';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { ModalHost } from '../uikit/pages/ModalHost';
import { DishCard } from './DishCard';
import { convertImageUrl, getDaysAgoDisplayStr } from './dishCardHelpers';
import { DISH_CARD_HEIGHT, dishCardColumnHeight } from './dishCardLayout';
import type { DishCardShown } from './dishCardLayout';
import { wirePages } from '../core/app/wiring';

type CardProps = Partial<ComponentProps<typeof DishCard>>;

/**
 * Written in the rgb() form that the DOM style reports, for the light scheme that beforeEach
 * selects.
 */
const RED = 'rgb(255, 0, 0)';
const ORANGE = 'rgb(255, 153, 0)';
const GREY = 'rgb(51, 51, 51)';

/** Pictures of the test load on demand: `loadPictures` fires the loads started so far. */
let pendingLoads: (() => void)[] = [];
class FakeImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  set src(_uri: string) {
    // The handler is looked up when the load fires, so one assigned after src still gets called.
    pendingLoads.push(() => this.onload?.({}));
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}
const loadPictures = () =>
  act(async () => {
    // splice(0) empties the queue before firing, so a load started by one of these callbacks waits
    // for the next loadPictures call.
    for (const load of pendingLoads.splice(0)) load();
    await Promise.resolve();
  });

/**
 * Builds a fresh object per call, because the card writes count and edited fields into the dish it
 * is given. Tests keep the reference to read those writes back.
 */
function dishOf(fields: Partial<DishSummary> = {}): DishSummary {
  return {
    id: 7,
    name: '番茄炒蛋',
    uri: 'http://127.0.0.1/images/dish/7M.svg',
    servings: 2,
    count: 1,
    price: 3.25,
    tags: ['家常'],
    daysAgo: 3,
    difficulty: 2,
    totalTime: 1200,
    ingredientIDs: [1, 2],
    ...fields,
  };
}

/**
 * The keyboard and the modal host are mounted beside the card so that typed keys and opened pages
 * have somewhere to appear. The given props are spread last and so can switch off the show flags
 * set here.
 */
function mount(dish: DishSummary, props: CardProps = {}) {
  const ref = createRef<DishCard>();
  const view = render(
    <>
      <DishCard ref={ref} dish={dish} showServings showPrice showCookTime showDaysAgo {...props} />
      <AmountKeyboard />
      <ModalHost />
    </>,
  );
  const card = () => {
    if (!ref.current) throw new Error('card not mounted');
    return ref.current;
  };
  return { view, card };
}

const servingsText = (id = 7) => screen.getByTestId(`DishCard.servings.${id}-text`);
const stepperValue = (id = 7) => screen.getByTestId(`DishCard.stepper.${id}-value`).textContent;
/**
 * The async act lets the stepper's handler, which awaits the holder's answers, settle before the
 * test reads the result.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });
/**
 * Callers wrap the whole sequence in one act, so several keys may arrive before the card redraws.
 * The previous count reported to the holder must therefore come from the card's shownCount field
 * and not from its state.
 */
const typeKeys = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByTestId('custom-keyboard-key-' + key));
};

beforeAll(async () => {
  await SoundUtil.init('always');
  await wirePages();
});

beforeEach(() => {
  // Faked before any mount, because the card starts its 100 ms readiness interval as soon as it
  // mounts.
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
  pendingLoads = [];
  Global.reset();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  // Ids 1 and 2 are the ingredientIDs of dishOf; the card looks their names up here.
  Global.set(GlobalConstants.KEY_INGREDIENTS, { '1': { name: '番茄' }, '2': { name: '鸡蛋' } });
  AppUtil.createEventHub();
  ModalUtil.clear();
  Theme.SetColorScheme('light');
  dialogControl.reset();
  soundControl.clearRecords();
});

afterEach(() => {
  // Unmounting first stops the card's interval. The timers that remain must run while the fake
  // clock is still installed, hence before useRealTimers.
  cleanup();
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('what the card shows', () => {
  it('servings × count with "人份", the formula only when the count is not 1', () => {
    const dish = dishOf({ count: 1.5 });
    const { view } = mount(dish, { editable: true });
    expect(servingsText().textContent).toBe('3人份');
    // The card's text begins with a space, which getByText trims by default. The numbers are 2
    // servings × 1.5 = 3.
    expect(screen.getByText('= 2人/份 × 1.5份')).toBeTruthy();
    // Both cards have id 7, and getByTestId throws when two elements match, so the first has to
    // go.
    view.unmount();

    mount(dishOf({ count: 1 }), { editable: true });
    expect(servingsText().textContent).toBe('2人份');
    expect(screen.queryByText(/人\/份/)).toBeNull();
  });

  it('shows the name, days since cooked, ingredient names, tags, price × count and the total time', () => {
    // 45 days read as one month, the price is 3.25 × 2 = 6.5, and 1200 seconds are 20 minutes; the
    // count scales the price but not the time.
    mount(dishOf({ count: 2, daysAgo: 45 }));
    expect(screen.getByText('番茄炒蛋')).toBeTruthy();
    expect(screen.getByText('1月前')).toBeTruthy();
    expect(screen.getByText('番茄 鸡蛋')).toBeTruthy();
    expect(screen.getByText('家常')).toBeTruthy();
    expect(screen.getByTestId('DishCard.price').textContent).toBe('参考价￥6.5');
    expect(screen.getByText('难度')).toBeTruthy();
    expect(screen.getByText('20分钟')).toBeTruthy();
  });

  // An explicit undefined replaces the 3.25 of dishOf, and the card then treats a price that is
  // not a finite number as 0.
  it.each<[string, Partial<DishSummary>, CardProps]>([
    ['a price of 0', { price: 0 }, {}],
    ['no price', { price: undefined }, {}],
    ['showPrice off', {}, { showPrice: false }],
  ])('shows no price for %s', (_, fields, props) => {
    mount(dishOf(fields), props);
    expect(screen.queryByTestId('DishCard.price')).toBeNull();
  });

  it('shows no servings field for a dish with servings 0, and no stepper unless editable', () => {
    mount(dishOf({ servings: 0 }));
    expect(screen.queryByTestId('DishCard.servings.7')).toBeNull();
    expect(screen.queryByTestId('DishCard.stepper.7-plus')).toBeNull();
  });

  // Each case shows 2 servings × count 2 = 4. An average of 2 puts the limit at 4, which already
  // warns because the comparison includes equality; an average of 3 puts it at 6. An average of 0
  // means unknown and must not make every total a warning.
  it.each<[string, number, boolean, boolean, string]>([
    ['warns at twice the average diners', 2, true, true, RED],
    ['never warns without an average', 0, true, true, ORANGE],
    ['is positive below twice the average', 3, true, true, ORANGE],
    ['is plain while not editable', 2, false, true, GREY],
    ['is plain while not active', 2, true, false, GREY],
  ])('the servings colour %s', (_, avgDiners, editable, active, colour) => {
    // Set before mounting, because the card reads the average while it renders and is not told of
    // later changes.
    Global.set(GlobalConstants.KEY_USER, { userID: 1, avgDiners });
    const { card } = mount(dishOf({ count: 2 }), { editable });
    if (!active) act(() => card().setActive(false));
    expect(servingsText().style.color).toBe(colour);
  });
});

describe('fitting the card', () => {
  /** The lines the ingredient names may take, as the browser is told (one line when no clamp is set). */
  const ingredientLines = () => {
    const style = screen.getByTestId('DishCard.ingredients').getAttribute('style') ?? '';
    return Number(/line-clamp:\s*(\d+)/.exec(style)?.[1] ?? 1);
  };

  // The holders: the meal page (servings, stepper, one line) and the meal share picture (three lines).
  it.each<[string, Partial<DishSummary>, CardProps, number, DishCardShown]>([
    [
      'a meal page card with tags',
      {},
      { editable: true },
      1,
      { servings: true, ingredients: true, tags: true, ingredientLines: 1 },
    ],
    [
      'a share card with tags: two of its three lines',
      {},
      { showServings: false, numberOfIngredientLine: 3 },
      2,
      { servings: false, ingredients: true, tags: true, ingredientLines: 3 },
    ],
    [
      'a share card without tags: its three lines',
      { tags: [] },
      { showServings: false, numberOfIngredientLine: 3 },
      3,
      { servings: false, ingredients: true, tags: false, ingredientLines: 3 },
    ],
    [
      'a card asking for far too many lines',
      {},
      { numberOfIngredientLine: 1e9 },
      1,
      { servings: true, ingredients: true, tags: true, ingredientLines: 1e9 },
    ],
  ])('%s keeps its last row inside the card', (_, fields, props, lines, shown) => {
    mount(dishOf(fields), props);
    // The expected lines are what the card grants, while shown.ingredientLines is what the holder
    // asked for. Tags cost the share card one of its three lines, and the request for 1e9 lines
    // ends at 1.
    expect(ingredientLines()).toBe(lines);
    expect(dishCardColumnHeight(shown, lines)).toBeLessThanOrEqual(DISH_CARD_HEIGHT);
  });
});

describe('the count stepper', () => {
  it('goes down by halves and up to whole portions, asking the holder first each time', async () => {
    const dish = dishOf({ count: 1 });
    const asked: string[] = [];
    mount(dish, {
      editable: true,
      onServingsEndInput: (value) => {
        // The callback returns undefined, which accepts the change: the card takes only false as a
        // refusal.
        asked.push('end ' + value);
      },
      onValueChanged: (count, previous) => {
        asked.push(`changed ${count} ${previous}`);
      },
    });
    await press('DishCard.stepper.7-minus');
    expect(dish.count).toBe(0.5);
    expect(stepperValue()).toBe('0.5');
    expect(servingsText().textContent).toBe('1人份');
    await press('DishCard.stepper.7-minus');
    expect(dish.count).toBe(0);
    // Each press asks onServingsEndInput first, with the new count and not the servings, then
    // onValueChanged with the new and the previous count.
    expect(asked).toEqual(['end 0.5', 'changed 0.5 1', 'end 0', 'changed 0 0.5']);

    // From a half portion, plus rounds down to whole portions and minus drops the fraction.
    const up = dishOf({ id: 8, count: 1.5 });
    // Plus leads from 1.5 to 2, not 2.5, and minus to 1. Ids 8 and 9 keep the test ids apart from
    // those of card 7, which is still mounted.
    const down = dishOf({ id: 9, count: 1.5 });
    mount(up, { editable: true });
    mount(down, { editable: true });
    await press('DishCard.stepper.8-plus');
    await press('DishCard.stepper.9-minus');
    expect([up.count, down.count]).toEqual([2, 1]);
  });

  it.each(['onServingsEndInput', 'onValueChanged'] as const)(
    'keeps the count and the field when %s answers false',
    async (refuser) => {
      const dish = dishOf({ count: 1 });
      const onValueChanged = vi.fn(() => refuser !== 'onValueChanged');
      mount(dish, {
        editable: true,
        // 0.5 is what the minus press proposes from a count of 1.
        onServingsEndInput: (value) => !(refuser === 'onServingsEndInput' && value === 0.5),
        onValueChanged,
      });
      await press('DishCard.stepper.7-minus');
      expect(dish.count).toBe(1);
      expect(stepperValue()).toBe('1');
      expect(servingsText().textContent).toBe('2人份');
      // A refusal by onServingsEndInput ends the handler before onValueChanged is reached, hence
      // no call in that case. The dish is written after both answers, so neither refusal needs
      // undoing.
      expect(onValueChanged).toHaveBeenCalledTimes(refuser === 'onValueChanged' ? 1 : 0);
    },
  );

  it('waits for an asynchronous answer of the holder', async () => {
    const dish = dishOf({ count: 1 });
    // A placeholder until the press runs the Promise executor, which puts the real resolve
    // function here.
    let answer: (ok: boolean) => void = () => undefined;
    mount(dish, {
      editable: true,
      onValueChanged: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    await press('DishCard.stepper.7-plus');
    // The answer is still pending, so neither the dish nor the field may have changed yet.
    expect(dish.count).toBe(1);
    await act(async () => answer(true));
    expect(dish.count).toBe(2);
    expect(servingsText().textContent).toBe('4人份');
  });
});

describe('typing the servings', () => {
  it('turns each typed value into a count for the holder and reports the typed servings at the end', () => {
    const dish = dishOf({ count: 1 });
    const changes: [number, number][] = [];
    const ends: number[] = [];
    mount(dish, {
      editable: true,
      onValueChanged: (count, previous) => {
        changes.push([count, previous]);
        // Unlike the stepper, typing does not write dish.count, so the holder has to. Without
        // this, a card update after the field loses its highlight would find the old count 1 and
        // put it back.
        dish.count = count;
      },
      onServingsEndInput: (value) => {
        ends.push(value);
      },
    });
    fireEvent.click(screen.getByTestId('DishCard.servings.7'));
    act(() => typeKeys('1', '.', '5'));
    // "1" gives 1 / 2 servings = 0.5 and "1.5" gives 0.75. The dot alone leaves the value at 1,
    // and an unchanged count is not reported.
    expect(changes).toEqual([
      [0.5, 1],
      [0.75, 0.5],
    ]);
    expect(stepperValue()).toBe('0.75');
    act(() => typeKeys('confirm'));
    // The end of typing reports servings, 1.5, where onValueChanged reports counts.
    expect(ends).toEqual([1.5]);
    expect(servingsText().textContent).toBe('1.5人份');
  });

  it('puts the value back and reports it when the holder refuses the typed 0', () => {
    const dish = dishOf({ count: 1 });
    const changes: [number, number][] = [];
    mount(dish, {
      editable: true,
      onValueChanged: (count, previous) => {
        changes.push([count, previous]);
        dish.count = count;
      },
      onServingsEndInput: (value) => value !== 0,
    });
    fireEvent.click(screen.getByTestId('DishCard.servings.7'));
    act(() => typeKeys('0', 'confirm'));
    // Typing 0 reports count 0 / 2 = 0. The refusal makes the field return to 2 servings, which
    // passes through the same handler as a change from 0 back to 1, so a holder that copied the 0
    // is corrected as well.
    expect(changes).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect(dish.count).toBe(1);
    expect(servingsText().textContent).toBe('2人份');
  });

  it('calls onServingsPress with the touch, and takes no input while not editable', async () => {
    const onServingsPress = vi.fn();
    const { view } = mount(dishOf(), { editable: true, onServingsPress });
    fireEvent.click(screen.getByTestId('DishCard.servings.7'));
    expect(onServingsPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('custom-keyboard-key-1')).not.toBeNull();
    view.unmount();

    mount(dishOf(), { editable: false, onServingsPress });
    fireEvent.click(screen.getByTestId('DishCard.servings.7'));
    expect(screen.queryByTestId('custom-keyboard-key-1')).toBeNull();
    // The press is the card's then, which opens the recipe.
    await act(async () => {
      // Advancing by 0 ms runs the timers already due and lets pending promises continue, so the
      // page can finish opening.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
  });
});

describe('pressing the card', () => {
  it('with the click sound opens its detail page, then calls onPress', async () => {
    // The stack is read inside the callback, at the moment onPress runs, which ties the check to
    // the order: the page is already on top although the card does not wait for show to finish.
    const onPress = vi.fn(() => expect(ModalUtil.topComponentName()).toBe('DishDetailPage'));
    mount(dishOf(), { onPress });
    await press('DishCard.7');
    expect(soundControl.played().some((f) => f.startsWith('click_'))).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('for a deleted dish shows the alert instead, and the card is ready at the first check', async () => {
    const onPress = vi.fn();
    const onReady = vi.fn();
    const { card } = mount(dishOf({ id: 0 }), { onPress, onReady });
    expect(screen.getByTestId('DishCard.deletedPicture')).toBeTruthy();
    // Id 0 marks a deleted dish. The card counts its picture as loaded from the start, so the
    // first check at 100 ms succeeds without loadPictures.
    await act(async () => vi.advanceTimersByTime(100));
    expect(card().isReady).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);
    await press('DishCard.0');
    expect(dialogControl.alert()).toEqual({
      title: '已删除的菜谱',
      message: '该菜谱已经被你删除了，\n无法查看详情。',
      buttons: ['知道了'],
      cancelable: false,
    });
    expect(ModalUtil.getStackCount()).toBe(0);
    // The holder hears of the press even though no page opened.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while not active only reports the press: no sound, no page, controls covered and disabled', async () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const { card } = mount(dishOf(), { editable: true, onPress, onLongPress });
    act(() => card().setActive(false));
    expect(screen.getByTestId('DishCard.stepper.7-plus').getAttribute('aria-disabled')).toBe('true');
    // The cover lies inside the card's own pressable and uses the same handler, so one click must
    // still give exactly one onPress.
    await press('DishCard.cover');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(soundControl.played()).toEqual([]);
    expect(ModalUtil.getStackCount()).toBe(0);

    act(() => card().setActive(true));
    expect(screen.queryByTestId('DishCard.cover')).toBeNull();
  });

  it('calls onLongPress on a long press', () => {
    const onLongPress = vi.fn();
    mount(dishOf(), { onLongPress });
    const target = screen.getByTestId('DishCard.7');
    fireEvent.mouseDown(target, { buttons: 1 });
    // The button stays down while the fake clock passes the long-press delay; releasing it earlier
    // would make this an ordinary press.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.mouseUp(target);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('readiness', () => {
  it('becomes ready when the picture has loaded, telling the holder', async () => {
    const onReady = vi.fn();
    const onImageLoaded = vi.fn();
    const { card } = mount(dishOf(), { onReady, onImageLoaded });
    await act(async () => vi.advanceTimersByTime(300));
    // Three checks have run without a picture, which leaves the card undecided: undefined, not
    // false.
    expect(card().isReady).toBeUndefined();
    await loadPictures();
    expect(onImageLoaded).toHaveBeenCalledTimes(1);
    // Loading calls onImageLoaded at once, but isReady and onReady wait for the next 100 ms check.
    await act(async () => vi.advanceTimersByTime(100));
    expect(card().isReady).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('is not ready once the 21st check still finds no picture', async () => {
    const onReady = vi.fn();
    const { card } = mount(dishOf(), { onReady });
    // 2000 ms make 20 checks, one short of the limit; the next 100 ms bring the 21st, which
    // settles on false.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(card().isReady).toBeUndefined();
    await act(async () => vi.advanceTimersByTime(100));
    expect(card().isReady).toBe(false);
    // The interval is stopped by now, so a picture that arrives late can no longer make the card
    // ready.
    await loadPictures();
    await act(async () => vi.advanceTimersByTime(500));
    expect(card().isReady).toBe(false);
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('a recipe edit elsewhere', () => {
  // Differs from dishOf in each field the card could take, servings included, so a copied value
  // can be told from a kept one. The first number in an ingredient row is its id.
  const edited = {
    id: 7,
    name: '西红柿炒鸡蛋',
    uri: 'http://127.0.0.1/images/dish/7S.svg',
    servings: 4,
    majorIngredients: [[2, 1, 100]],
    minorIngredients: [[1, 1, 50]],
    menuTags: ['中餐-荤菜'],
  };

  it('takes the name, picture, ingredients and menu tags, keeping the servings it showed', () => {
    const dish = dishOf({ count: 1 });
    mount(dish, { editable: true });
    // The listener gets the record and the list of changed fields, and one shown field in that
    // list is enough to refresh.
    act(() => AppUtil.sendEvent('DishChangedPrefix_7', edited, ['name', 'servings', 'majorIngredients'], {}));
    expect(screen.getByText('西红柿炒鸡蛋')).toBeTruthy();
    expect(screen.getByText('鸡蛋 番茄')).toBeTruthy();
    // The record carries the S picture; the card rewrites the address to size M.
    expect(dish.uri).toBe('http://127.0.0.1/images/dish/7M.svg');
    expect(dish.dishTypes).toEqual(['中餐-荤菜']);
    expect(dish.ingredientIDs).toEqual([2, 1]);
    // The record's 4 servings are not copied, although "servings" is among the changed fields: 2 ×
    // count 1 is still shown.
    expect(servingsText().textContent).toBe('2人份');
  });

  it('ignores edits of fields it does not show, and edits of other dishes', () => {
    mount(dishOf());
    // Neither field is in the card's list of shown fields, so the new name must not appear
    // although the record holds it.
    act(() => AppUtil.sendEvent('DishChangedPrefix_7', edited, ['comment', 'directions'], {}));
    act(() => AppUtil.sendEvent('DishChangedPrefix_8', edited, ['name'], {}));
    expect(screen.getByText('番茄炒蛋')).toBeTruthy();
  });

  it('stops listening once unmounted', () => {
    const { view } = mount(dishOf());
    view.unmount();
    // Unmounting has dropped the subscription, so the event has to pass without this card
    // reacting.
    expect(() => AppUtil.sendEvent('DishChangedPrefix_7', edited, ['name'], {})).not.toThrow();
  });
});

describe('recipe texts', () => {
  // The rows sit on the boundaries: 29 is the last count given in days, 365 still reads as 12
  // months, and years begin at 366. Negative numbers and NaN both read as never cooked.
  it.each<[number, string]>([
    [-1, '未做过'],
    [0, '今天'],
    [1, '昨天'],
    [2, '前天'],
    [3, '3天前'],
    [29, '29天前'],
    [30, '1月前'],
    [365, '12月前'],
    [366, '1年前'],
    [730, '2年前'],
    [Number.NaN, '未做过'],
  ])('days %s read %s', (days, text) => {
    expect(getDaysAgoDisplayStr(days)).toBe(text);
  });

  // The letter before the extension is swapped. An empty address, or one without a size letter and
  // extension, comes back unchanged.
  it.each<[string, 'S' | 'M' | 'L', string]>([
    ['http://a.b.cn/images/dish/12S.jpg', 'L', 'http://a.b.cn/images/dish/12L.jpg'],
    ['http://a.b.cn/images/dish/12L.jpg', 'M', 'http://a.b.cn/images/dish/12M.jpg'],
    ['', 'M', ''],
    ['http://a.b.cn/images/dish/12', 'M', 'http://a.b.cn/images/dish/12'],
  ])('picture %s in size %s', (address, letter, expected) => {
    expect(convertImageUrl(address, letter)).toBe(expected);
  });
});
