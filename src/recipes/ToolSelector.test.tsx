/*
 * Tests `ToolSelector` on its own: which tools a tap marks in each mode, how `onPress` can refuse
 * a change, and how groups are listed, searched, badged and folded. Results are mostly read twice,
 * from `selectedIDs` on the instance and from the `aria-checked` rows on screen, so that a mark
 * kept but not drawn would show up. `draw` returns the instance for direct calls to `search` and
 * `reset`, which run inside `act` so that React has redrawn before the checks.
 */
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { ToolSelector } from './ToolSelector';
import type { ToolSelectorMode, ToolSelectorProps } from './ToolSelector';
import { resetPickerWorld } from './pickerTestKit';
import { readToolGroups } from './recipeTables';

beforeEach(() => {
  resetPickerWorld();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tap = (id: number) => fireEvent.click(screen.getByTestId('ToolSelector.tool.' + id));
/**
 * Collects the marked ids in screen order. The id is the third part of the test id:
 * 'ToolSelector.tool.8' gives 8.
 */
const markedOnScreen = () =>
  screen
    .queryAllByTestId(/^ToolSelector\.tool\./)
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => Number(row.getAttribute('data-testid')?.split('.')[2]));
const groupsShown = () =>
  screen.queryAllByTestId(/^ToolSelector\.group\./).map((g) => g.getAttribute('data-testid')?.split('.')[2]);

function draw(props: ToolSelectorProps = {}) {
  const ref = createRef<ToolSelector>();
  const view = render(<ToolSelector ref={ref} {...props} />);
  return { selector: () => ref.current as ToolSelector, view };
}

describe('ToolSelector', () => {
  // Without a mode, each tap switches one tool. In 'single' a tap unmarks the others of the same
  // group only: 2 replaces 1, 7 joins it from another group, and a second tap on 7 takes it off.
  // In 'strictSingle' one mark is left across all groups, and tapping it again keeps it.
  it.each<[ToolSelectorMode | undefined, number[], number[][]]>([
    // Taps, then the marked ids after each, group by group in list order.
    [undefined, [8, 1, 2, 1], [[8], [1, 8], [1, 2, 8], [2, 8]]],
    ['single', [1, 2, 7, 7, 3], [[1], [2], [2, 7], [2], [3]]],
    ['strictSingle', [1, 8, 8, 2], [[1], [8], [8], [2]]],
  ])('in mode %s the taps %j mark %j', (mode, taps, after) => {
    const pressed = vi.fn();
    const clicks = vi.spyOn(SoundUtil, 'playClickSound');
    const { selector } = draw({ mode, onPress: pressed });
    // The lists are compared after the last tap, so `selectedIDs` must return lists that later
    // taps do not alter.
    const seen = taps.map((id) => {
      tap(id);
      return selector().selectedIDs;
    });
    expect(seen).toEqual(after);
    expect(markedOnScreen()).toEqual(after.at(-1));
    // The second argument is the tool's state after the tap: the second tap on 7 in 'single'
    // reports false, the second on 8 in 'strictSingle' reports true.
    expect(pressed.mock.calls).toEqual(taps.map((id, i) => [id, after[i].includes(id)]));
    expect(clicks).toHaveBeenCalledTimes(taps.length);
  });

  it('draws radio marks in the single modes and tick boxes otherwise', () => {
    draw({ mode: 'strictSingle' });
    expect(screen.getByTestId('ToolSelector.tool.1').getAttribute('role')).toBe('radio');
    cleanup();
    draw({});
    expect(screen.getByTestId('ToolSelector.tool.1').getAttribute('role')).toBe('checkbox');
  });

  // Marking 3 would unmark 2, which is in the same group. The refusal has to restore 2 as well as
  // leave 3 unmarked.
  it('takes a refused change back, the group neighbours it unmarked included', () => {
    const { selector } = draw({ mode: 'single', defaultSelected: ['2'], onPress: (id) => id !== 3 });
    tap(3);
    expect(selector().selectedIDs).toEqual([2]);
    expect(markedOnScreen()).toEqual([2]);
  });

  it('reset unmarks the one tool that strictSingle keeps', () => {
    const { selector } = draw({ mode: 'strictSingle', defaultSelected: [9] });
    tap(9);
    expect(selector().selectedIDs).toEqual([9]);
    act(() => selector().reset());
    expect(selector().selectedIDs).toEqual([]);
    expect(markedOnScreen()).toEqual([]);
  });

  // Tool 99 has no name and gets no row, and the entry 坏 has no tool list and gets no group. The
  // text '14' is matched as the number 14 and 'x' is dropped. The result follows the order of the
  // groups, [2, 14], not that of `defaultSelected`.
  it('lists the tools of "ToolTags@All" by default, marks ids given as numbers or text, skips unnamed tools', () => {
    Global.set(GlobalConstants.KEY_TOOLTAGS, [['锅具', [1, 99, 2]], ['坏'], ['刀具案板', ['14']]]);
    const { selector } = draw({ defaultSelected: ['14', 2, 'x'] });
    expect(groupsShown()).toEqual(['锅具', '刀具案板']);
    expect(screen.queryByTestId('ToolSelector.tool.99')).toBeNull();
    expect(selector().selectedIDs).toEqual([2, 14]);
  });

  it('a keyword leaves out groups without a matching tool, and the badge follows the listed marks', () => {
    const { selector } = draw({ showCheck: true, defaultSelected: [1, 8] });
    expect(screen.getByTestId('ToolSelector.badge.锅具')).toBeTruthy();
    expect(screen.getByTestId('ToolSelector.badge.小家电')).toBeTruthy();
    expect(screen.queryByTestId('ToolSelector.badge.刀具案板')).toBeNull();

    act(() => selector().search('锅'));
    expect(groupsShown()).toEqual(['锅具', '小家电']);
    // 空气炸锅 is listed, 烤箱 (marked) is not: no badge on its group while the keyword stands.
    expect(screen.getByTestId('ToolSelector.tool.9')).toBeTruthy();
    expect(screen.queryByTestId('ToolSelector.tool.8')).toBeNull();
    expect(screen.queryByTestId('ToolSelector.badge.小家电')).toBeNull();
    // The search narrows what is listed, not what is chosen: 8 is off the screen but still
    // selected.
    expect(selector().selectedIDs).toEqual([1, 8]);

    act(() => selector().search('刀'));
    expect(groupsShown()).toEqual(['刀具案板']);
    act(() => selector().search(''));
    expect(groupsShown()).toEqual(['锅具', '小家电', '刀具案板']);
  });

  // Passes the groups in through `tags` instead of relying on the default ones. Folding 锅具 removes
  // its rows and leaves those of the other groups, such as 7, in place.
  it('folds and unfolds a group by its header', () => {
    const groups = readToolGroups(Global.get(GlobalConstants.KEY_TOOLFILTERS));
    draw({ tags: groups });
    const header = screen.getByTestId('ToolSelector.header.锅具');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header);
    expect(screen.queryByTestId('ToolSelector.tool.1')).toBeNull();
    expect(screen.getByTestId('ToolSelector.tool.7')).toBeTruthy();
    expect(header.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header);
    expect(screen.getByTestId('ToolSelector.tool.1')).toBeTruthy();
  });
});
