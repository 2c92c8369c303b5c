/*
 * Exercises the filter drawer through its rendered controls: a test opens it with a starting
 * filter, works the tags, tools, switch and buttons, then reads the drawn states, the badges and
 * the result given to `onExited`. Each test starts from a reset picker world, a reset store and a
 * signed-in user, whose ID becomes part of the key of the stored option. Tag states are numbers: 0
 * neutral, 1 included, 2 excluded.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { storeControl } from '../platform/store/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { DishFilterDrawer } from './DishFilterDrawer';
import { drawnTagState, endPickerWorld, resetPickerWorld, settle, settled } from '../recipes/pickerTestKit';

const USER = { userID: 4711, password: 'x', isGuest: false };

beforeEach(() => {
  resetPickerWorld();
  storeControl.reset();
  // A copy goes in, so a test that changes the user in `Global` does not alter the constant used
  // by the next one.
  Global.set(GlobalConstants.KEY_USER, { ...USER });
});

afterEach(async () => {
  await endPickerWorld();
  vi.restoreAllMocks();
});

/**
 * Null stands for a part the caller does not give; `show` turns it into an empty list.
 */
async function openDrawer(included: unknown[] | null, excluded: unknown[] | null, tools: unknown[] | null) {
  const ref = createRef<DishFilterDrawer>();
  const exited = vi.fn();
  render(
    <>
      <DishFilterDrawer ref={ref} onExited={exited} />
      <ModalHost />
    </>,
  );
  await settled(() =>
    ref.current?.show(included as string[] | null, excluded as string[] | null, tools as string[] | null),
  );
  return { drawer: () => ref.current as DishFilterDrawer, exited };
}

const tapTag = (tag: string) => fireEvent.click(screen.getByTestId('TagClassSelector.tag.' + tag));
const tapTool = (id: number) => fireEvent.click(screen.getByTestId('ToolSelector.tool.' + id));
/**
 * The badge is looked up inside the tab of that name, so one on the other page cannot satisfy the
 * check.
 */
const badged = (page: string) =>
  within(screen.getByRole('tab', { name: page })).queryByTestId('Badge') !== null;
const allowSwitch = () => screen.getByTestId('DishFilterDrawer.allowExcluded') as HTMLElement;
const switchOn = () => (allowSwitch().querySelector('input') as HTMLInputElement).checked;

async function confirm() {
  fireEvent.click(screen.getByTestId('DishFilterDrawer.confirm'));
  await settle();
}

describe('DishFilterDrawer', () => {
  it('hands back tags in and out and the tool by name on "确定", with badges on the pages holding a choice', async () => {
    Global.set(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED, true);
    const { exited } = await openDrawer(['下饭'], [], ['烤箱']);
    expect(switchOn()).toBe(true);
    expect([badged('标签'), badged('工具')]).toEqual([true, true]);
    // neutral → included → excluded
    tapTag('麻辣');
    tapTag('麻辣');
    // 下饭 starts included, so this tap excludes it (1 → 2) and the next makes it neutral (2 → 0).
    // 麻辣 started neutral and needed two taps to be excluded.
    tapTag('下饭');
    expect([drawnTagState('麻辣'), drawnTagState('下饭')]).toEqual([2, 2]);
    tapTag('下饭');
    tapTag('快手');
    // Tool 9 replaces 烤箱 instead of joining it, so the result names 空气炸锅 alone.
    tapTool(9);
    await confirm();
    expect(exited).toHaveBeenCalledWith({
      tagsIncluded: ['快手'],
      tagsExcluded: ['麻辣'],
      toolsIncluded: ['空气炸锅'],
    });
  });

  it('reports on "确定" even when nothing changed, and hands nothing back when closed otherwise', async () => {
    const { drawer, exited } = await openDrawer(['下饭'], null, null);
    expect([badged('标签'), badged('工具')]).toEqual([true, false]);
    await confirm();
    expect(exited).toHaveBeenLastCalledWith({ tagsIncluded: ['下饭'], tagsExcluded: [], toolsIncluded: [] });

    await settled(() => drawer().show(['下饭'], null, null));
    tapTag('快手');
    fireEvent.click(screen.getByTestId('DishFilterDrawer.backdropTap'));
    await settle();
    expect(exited).toHaveBeenLastCalledWith(null);
  });

  it('offers excluding by the stored option or by an excluded tag given, and two states otherwise', async () => {
    const { drawer } = await openDrawer([], null, null);
    expect(switchOn()).toBe(false);
    tapTag('香辣');
    // With two states the second tap takes 香辣 from included back to neutral, not on to excluded.
    tapTag('香辣');
    expect(drawnTagState('香辣')).toBe(0);
    fireEvent.click(screen.getByTestId('DishFilterDrawer.backdropTap'));
    await settle();

    // The option is still off, as the first opening showed; the excluded tag alone turns the
    // switch on.
    await settled(() => drawer().show([], ['香辣'], null));
    expect(switchOn()).toBe(true);
    expect(drawnTagState('香辣')).toBe(2);
    expect(drawer().allowExcluded).toBe(true);
  });

  it('"允许反选" off drops every excluded tag and stores the choice; on again starts with none excluded', async () => {
    await openDrawer(['下饭'], ['香辣', '麻辣'], null);
    fireEvent.click(allowSwitch().querySelector('input') as HTMLInputElement);
    expect(switchOn()).toBe(false);
    // Excluded tags are dropped, not moved over to the included ones, and 下饭 is left as it was.
    expect([drawnTagState('下饭'), drawnTagState('香辣'), drawnTagState('麻辣')]).toEqual([1, 0, 0]);
    expect(Global.get(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED)).toBe(false);
    // `Global` holds the new value at once, while the stored one is read after pending work has
    // settled.
    await settle();
    expect(await Storage.get(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED)).toBe(false);
    expect(Object.keys(storeControl.entries())).toContain('AllowTagExcluded@4711');

    fireEvent.click(allowSwitch().querySelector('input') as HTMLInputElement);
    expect(switchOn()).toBe(true);
    // The tags dropped by switching off do not come back.
    expect(drawnTagState('香辣')).toBe(0);
    tapTag('低脂');
    tapTag('低脂');
    expect(drawnTagState('低脂')).toBe(2);
    expect(Global.get(GlobalConstants.OPTION_ALLOW_TAT_EXCLUDED)).toBe(true);
  });

  it('keeps one tool over all groups; "重置" clears only the page in view', async () => {
    const { exited } = await openDrawer(['下饭'], null, ['平底锅', '不存在的工具']);
    expect(screen.getByTestId('ToolSelector.tool.2').getAttribute('aria-checked')).toBe('true');
    // The recipe filter lists "ToolFilters@All": 菜刀 of the picker's groups is not there.
    expect(screen.queryByTestId('ToolSelector.tool.14')).toBeNull();
    tapTool(8);
    // The second tap on the same tool leaves it selected: this selector mode does not clear a
    // choice by pressing it again.
    tapTool(8);
    expect(screen.getByTestId('ToolSelector.tool.2').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('ToolSelector.tool.8').getAttribute('aria-checked')).toBe('true');

    // On the tag page: the tags go, the tool stays.
    fireEvent.click(screen.getByTestId('DishFilterDrawer.reset'));
    expect(drawnTagState('下饭')).toBe(0);
    expect([badged('标签'), badged('工具')]).toEqual([false, true]);
    // Puts a choice back on the tag page, so that the reset on the tool page can be seen to leave
    // it alone.
    tapTag('快手');

    fireEvent.click(screen.getByRole('tab', { name: '工具' }));
    fireEvent.click(screen.getByTestId('DishFilterDrawer.reset'));
    expect(screen.getByTestId('ToolSelector.tool.8').getAttribute('aria-checked')).toBe('false');
    expect([badged('标签'), badged('工具')]).toEqual([true, false]);
    await confirm();
    expect(exited).toHaveBeenCalledWith({ tagsIncluded: ['快手'], tagsExcluded: [], toolsIncluded: [] });
  });
});
