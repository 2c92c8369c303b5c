import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { TAGS, TOOLS, TOOL_FILTERS, drawnTagState } from '../recipes/pickerTestKit';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { searchPublicMenu } from '../server/api/SearchApi';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { DishSearchBar } from './DishSearchBar';
import type { DishSearchBarProps } from './DishSearchBar';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(81);
});

afterAll(async () => {
  await standIn.close();
});

// The tables are copied so that no test can change the shared fixtures. `TOOLS` gets only a
// shallow copy, which is enough while its entries are replaced and not altered in place.
beforeEach(() => {
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  backHandlerControl.reset();
  Theme.SetColorScheme('light');
  // A static field, so the value outlives the test; `afterEach` sets it back to 1.
  ModalView.animationScale = 0;
  Global.set(GlobalConstants.KEY_TAGS, structuredClone(TAGS));
  Global.set(GlobalConstants.KEY_TOOLS, { ...TOOLS });
  Global.set(GlobalConstants.KEY_TOOLFILTERS, structuredClone(TOOL_FILTERS));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The tree is unmounted first, then 10 ms pass so that short timers still pending can run while
// the warning mock is in place. Restoring the mocks earlier would let late warnings reach the
// console.
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 10));
  ModalView.animationScale = 1;
  vi.restoreAllMocks();
});

/** Lets the page stack, the drawer's entrance and React settle: each step flushes what the last one queued. */
async function settle(steps = 3) {
  // The rounds run one after another on real timers, so the default of three takes at least about
  // 60 ms. Waiting inside `act` lets React apply the updates that arrive during the pause.
  for (let i = 0; i < steps; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Both renders go through `element`, so `redraw` updates the mounted bar and keeps its state
 * instead of creating a new one. It passes only the given properties: a default left out of the
 * second call becomes undefined. The spread comes last, so a test may also replace the change
 * listener.
 */
function draw(props: DishSearchBarProps = {}) {
  const ref = createRef<DishSearchBar>();
  const changed = vi.fn();
  const element = (next: DishSearchBarProps) => (
    <>
      <DishSearchBar ref={ref} onFilterParamsChanged={changed} {...next} />
      <ModalHost />
    </>
  );
  const view = render(element(props));
  return {
    // Read at each call, because the ref is filled only once the bar has mounted and is null again
    // after unmounting.
    bar: () => ref.current as DishSearchBar,
    changed,
    redraw: (next: DishSearchBarProps) => view.rerender(element(next)),
  };
}

const field = () => screen.getByTestId('DishSearchBar.input') as HTMLInputElement;
/**
 * Replaces the whole text in one change event; it does not append to what the field holds.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Calls the element's own `focus`, so `document.activeElement` really moves; the
 * `onTextInputFocus` test depends on that.
 */
const focus = () => act(() => field().focus());
/**
 * The query form returns null for a missing element, so absence can be asserted; the `getBy`
 * helpers throw instead.
 */
const panelShown = () => screen.queryByTestId('SearchHistoryPanel') !== null;
const backShown = () => screen.queryByTestId('DishSearchBar.back') !== null;
const press = (id: string) => fireEvent.click(screen.getByTestId('DishSearchBar.' + id));
const filterLit = () => screen.getByTestId('DishSearchBar.filter').getAttribute('aria-selected') === 'true';

describe('DishSearchBar field', () => {
  it('starts from its filter without dish-type tags, shows the words and lights the filter button', () => {
    draw({
      defaultKeywords: ['鸡蛋', '快手'],
      defaultTagsIncluded: ['下饭', '家常菜-荤菜'],
      defaultTagsExcluded: ['主食-米饭'],
    });
    expect(field().value).toBe('鸡蛋 快手');
    expect(filterLit()).toBe(true);
    // Without this the first bar would stay in the document and the test id lookups would find two
    // matches and throw. The second bar holds a dish-type tag alone, so its unlit button shows
    // that such tags are dropped at the start.
    cleanup();
    draw({ defaultTagsIncluded: ['家常菜-荤菜'] });
    expect(filterLit()).toBe(false);
  });

  it('splits the typed text into words, runs no search while typing, and reports the words on "搜索"', async () => {
    const { bar, changed } = draw();
    await focus();
    expect(panelShown()).toBe(true);
    expect(screen.getByTestId('DishSearchBar.search').getAttribute('aria-disabled')).toBe('true');
    type('鸡蛋  快手');
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('DishSearchBar.search').getAttribute('aria-disabled')).not.toBe('true');
    press('search');
    // Two spaces between the words leave an empty entry in the middle, and the bar reports it as
    // it is. `DishListUtil.wireKeywords` is where empty words are filtered out of a request.
    expect(changed).toHaveBeenCalledWith(['鸡蛋', '', '快手'], null, null, null);
    expect(panelShown()).toBe(false);
    expect(bar().lastSearchKeywords).toEqual(['鸡蛋', '', '快手']);
    // The keyboard's search key does the same.
    await focus();
    type('番茄');
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 13 });
    expect(changed).toHaveBeenLastCalledWith(['番茄'], null, null, null);
  });

  it('the clear icon empties the field and starts editing without a search', async () => {
    const { changed } = draw({ defaultKeywords: ['鸡蛋'] });
    press('clear');
    expect(field().value).toBe('');
    expect(panelShown()).toBe(true);
    expect(changed).not.toHaveBeenCalled();
  });

  it('covers the right of the header row above it only while the field is edited', async () => {
    draw({ showTopRightCover: true, defaultKeywords: ['鸡蛋'] });
    expect(screen.queryByTestId('DishSearchBar.topRightCover')).toBeNull();
    await focus();
    // The words alone do not bring up the cover, as the check before focusing shows; editing does.
    expect(screen.getByTestId('DishSearchBar.topRightCover').style.top).toBe('-30px');
    press('search');
    expect(screen.queryByTestId('DishSearchBar.topRightCover')).toBeNull();
  });

  it('with onTextInputFocus, touching the field starts no editing', async () => {
    const touched = vi.fn();
    draw({ onTextInputFocus: touched });
    await focus();
    expect(touched).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(false);
    // The bar must also give the focus up again, not just keep the history panel closed.
    expect(document.activeElement).not.toBe(field());
  });

  it('a search-history chip of two words sets both words and reports them', async () => {
    // This search is made first so that the user's history has an entry to show. The panel's chips
    // arrive asynchronously, hence the `waitFor` below.
    await searchPublicMenu(['鸡蛋', '快手'], [], '按热度排序', null, 0, 19, false);
    const { changed } = draw();
    await focus();
    await waitFor(() => expect(screen.getByTestId('SearchHistoryPanel.keyword.0')).toBeTruthy());
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.keyword.0'));
    expect(changed).toHaveBeenCalledWith(['鸡蛋', '快手'], null, null, null);
    expect(field().value).toBe('鸡蛋 快手');
    expect(panelShown()).toBe(false);
  });

  it('a browse-history chip ends editing and hands over the recipe', async () => {
    const { getDishDetail } = await import('../server/api/DishApi');
    // Reading the recipe's detail puts recipe 3 into the browse history; the chip's test id ends
    // in that same id.
    await getDishDetail(3);
    const selected = vi.fn();
    const { changed } = draw({ isPublic: true, onDishSelected: selected });
    await focus();
    await waitFor(() => expect(screen.getByTestId('SearchHistoryPanel.dish.3')).toBeTruthy());
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.dish.3'));
    expect(selected).toHaveBeenCalledWith(3);
    expect(changed).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
  });
});

describe('DishSearchBar back button', () => {
  // The rows cover a bar without any filter. An undefined mode behaves like "auto" here; in the
  // next test the button is already there at rest because the bar holds a word.
  it.each<[string | undefined, boolean, boolean]>([
    // mode, shown at rest without a filter, shown while editing
    ['show', true, true],
    [undefined, false, true],
    ['auto', false, true],
    ['hide', false, false],
  ])('in mode %s is shown at rest %s and while editing %s', async (mode, atRest, editing) => {
    draw({ backButtonMode: mode });
    expect(backShown()).toBe(atRest);
    await focus();
    expect(backShown()).toBe(editing);
  });

  it('first clears the words without a search, then reaches the owner', async () => {
    const back = vi.fn();
    const { changed } = draw({ defaultKeywords: ['鸡蛋'], onBackButtonPress: back });
    // Two presses are needed: the first only empties the field, and the second calls the owner
    // once. Neither counts as a search, so the change listener stays silent throughout.
    press('back');
    expect(field().value).toBe('');
    expect(changed).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    press('back');
    expect(back).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
  });

  it('without an owner action, clears the whole filter and reports four empty lists', async () => {
    const { changed } = draw({ defaultTagsIncluded: ['下饭'], defaultToolsIncluded: ['烤箱'] });
    await focus();
    press('back');
    // There are no words to clear first, so a single press resets everything. Tags and tools are
    // reported as empty lists, not null, so the owner knows they are gone.
    expect(changed).toHaveBeenCalledWith([], [], [], []);
    expect(panelShown()).toBe(false);
    expect(filterLit()).toBe(false);
    expect(backShown()).toBe(false);
  });

  it('onOverwriteBackButtonPress replaces everything', () => {
    const overwrite = vi.fn();
    const { changed } = draw({ defaultKeywords: ['鸡蛋'], onOverwriteBackButtonPress: overwrite });
    press('back');
    expect(overwrite).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('鸡蛋');
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('DishSearchBar filter', () => {
  // The click returns before the drawer has closed, so the report is checked only after settling.
  const confirm = async () => {
    fireEvent.click(screen.getByTestId('DishFilterDrawer.confirm'));
    await settle();
  };

  it('opens the drawer on its filter and reports the result of "确定"; other closes change nothing', async () => {
    const { changed } = draw({
      defaultTagsIncluded: ['下饭'],
      defaultTagsExcluded: ['麻辣'],
      defaultToolsIncluded: ['烤箱'],
    });
    press('filter');
    await settle();
    // The drawn states are 0 for a tag not chosen, 1 for included and 2 for excluded.
    expect(drawnTagState('下饭')).toBe(1);
    expect(drawnTagState('麻辣')).toBe(2);
    expect(screen.getByTestId('ToolSelector.tool.8').getAttribute('aria-checked')).toBe('true');
    // This tap changes only the drawer's own selection. Closing by the backdrop drops it, so the
    // reopened drawer below shows 快手 at 0 again.
    fireEvent.click(screen.getByTestId('TagClassSelector.tag.快手'));
    fireEvent.click(screen.getByTestId('DishFilterDrawer.backdropTap'));
    await settle();
    expect(changed).not.toHaveBeenCalled();

    press('filter');
    await settle();
    expect(drawnTagState('快手')).toBe(0);
    await confirm();
    // Confirming without a change still reports the tags and tools; the words stay null because
    // the drawer does not edit them.
    expect(changed).toHaveBeenCalledWith(null, ['下饭'], ['麻辣'], ['烤箱']);

    press('filter');
    await settle();
    fireEvent.click(screen.getByTestId('TagClassSelector.tag.下饭'));
    // Tool 9 is 空气炸锅 and takes the place of 烤箱, tool 8, so the report below names one tool.
    fireEvent.click(screen.getByTestId('ToolSelector.tool.9'));
    await confirm();
    // 下饭 was included: a tap with exclusion on steps it to excluded.
    expect(changed).toHaveBeenLastCalledWith(null, [], ['麻辣', '下饭'], ['空气炸锅']);
    expect(filterLit()).toBe(true);
  });

  it('openFilter opens the drawer empty even while the bar holds a filter', async () => {
    const { bar } = draw({ defaultTagsIncluded: ['下饭'] });
    // Called directly and not through `fireEvent`, so the state change needs its own `act`.
    act(() => bar().openFilter());
    await settle();
    expect(drawnTagState('下饭')).toBe(0);
  });

  it('onFilterPress takes the place of the drawer, for the button and for openFilter', async () => {
    const filterPress = vi.fn();
    const { bar } = draw({ onFilterPress: filterPress });
    press('filter');
    act(() => bar().openFilter());
    // Gives a drawer opened by mistake time to appear; otherwise the absence check below could
    // pass too early.
    await settle();
    expect(filterPress).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('DishFilterDrawer.confirm')).toBeNull();
  });

  it('autoOpenFilter opens the drawer on the starting filter when mounted', async () => {
    draw({ autoOpenFilter: true, defaultTagsIncluded: ['快手'] });
    await settle();
    expect(drawnTagState('快手')).toBe(1);
  });

  it("takes a changed starting list of the owner's, and keeps the user's choice when the owner only draws again", async () => {
    const start: DishSearchBarProps = { defaultTagsIncluded: ['下饭'] };
    const { changed, redraw } = draw(start);
    press('filter');
    await settle();
    fireEvent.click(screen.getByTestId('TagClassSelector.tag.下饭'));
    await confirm();
    // No tag was excluded at the start, so here the tap takes 下饭 from included straight to not
    // chosen, and both tag lists end up empty.
    expect(changed).toHaveBeenLastCalledWith(null, [], [], []);
    // A new array with the same content as the starting one: the bar has to compare the names, not
    // the array's identity, or 下饭 would return and light the button.
    redraw({ defaultTagsIncluded: ['下饭'] });
    expect(filterLit()).toBe(false);
    redraw({ defaultTagsIncluded: ['快手', '家常菜-荤菜'], defaultToolsIncluded: ['烤箱'] });
    press('filter');
    await settle();
    // A list taken from new properties keeps every name, dish types included.
    expect(drawnTagState('快手')).toBe(1);
    expect(screen.getByTestId('ToolSelector.tool.8').getAttribute('aria-checked')).toBe('true');
    await confirm();
    expect(changed).toHaveBeenLastCalledWith(null, ['快手', '家常菜-荤菜'], [], ['烤箱']);
  });
});
