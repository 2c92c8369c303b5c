/*
 * Drives a MealDishListKeeper directly, with hand-made press and scroll events and a stub in place
 * of the list. A press stores its height on the screen, a scroll stores the offset, and the next
 * content size change uses both to decide whether to scroll. The order of calls therefore matters
 * in each case.
 */
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';
import { GlobalConstants, buildDeviceConstants } from '../../core/GlobalConstants';
import { deviceControl } from '../../platform/device/memory';
import { MealDishListKeeper } from './MealDishListKeeper';

// A 375 × 844 screen: the app keyboard is 304 high, its top edge at 540.
beforeEach(() => {
  deviceControl.reset();
  deviceControl.configure({ window: { width: 375, height: 844 }, screen: { width: 375, height: 844 } });
  // Runs after configure, so that the constants are built from this screen.
  buildDeviceConstants();
});

afterEach(() => {
  deviceControl.reset();
  buildDeviceConstants();
});

const pressAt = (pageY: number) => ({ nativeEvent: { pageY } }) as unknown as GestureResponderEvent;
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The stub must be in the ref: with an empty one the keeper skips its scroll silently.
 */
function keeperWithList() {
  const keeper = new MealDishListKeeper();
  const scrollTo = vi.fn();
  // The list's own scrolling is the browser's; what the keeper asks of it is what counts here.
  (keeper.scrollRef as { current: unknown }).current = { scrollTo } as unknown as ScrollView;
  return { keeper, scrollTo };
}

describe('keeping the pressed servings field in sight', () => {
  it('scrolls, once the list has grown for the keyboard, from where the list stands to above the keyboard', () => {
    expect(GlobalConstants.KEYBOARD_HEIGHT).toBe(304);
    const { keeper, scrollTo } = keeperWithList();
    keeper.onScroll(scrolledTo(100));
    keeper.onServingsPress(pressAt(700));
    keeper.onContentSizeChange();
    // The press at 700 is 160 below the keyboard's top edge at 540; with the offset of 100 and 40
    // more, that gives 300.
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ y: 300, animated: true });

    // The press is used up: a later growth of the list does not scroll again.
    keeper.onContentSizeChange();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('leaves a field well above the keyboard where it is, and a growth without a press', () => {
    const { keeper, scrollTo } = keeperWithList();
    keeper.onContentSizeChange();
    // 400 is 140 above the keyboard's edge, so there is no target.
    keeper.onServingsPress(pressAt(400));
    keeper.onContentSizeChange();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('forgets the press and the offset of an earlier showing', () => {
    const { keeper, scrollTo } = keeperWithList();
    keeper.onScroll(scrolledTo(100));
    keeper.onServingsPress(pressAt(700));
    keeper.reset();
    keeper.onContentSizeChange();
    expect(scrollTo).not.toHaveBeenCalled();

    keeper.onServingsPress(pressAt(700));
    keeper.onContentSizeChange();
    // The same press now gives 200, not 300: reset put the offset back to 0.
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ y: 200, animated: true });
  });
});
