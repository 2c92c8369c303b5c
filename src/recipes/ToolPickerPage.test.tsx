/*
 * Exercises the tool drawer from opening to closing: the limit, the keyword search and the marks
 * that must survive it. The drawer keeps the chosen ids in `selectedIDs`, while the marks are
 * drawn by the `ToolSelector` inside it, so the tests compare the title's count and the rows'
 * marks to see that the two agree. Tools and groups come from the shared `Global` tables, set up
 * again before each test.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ToolPickerPage } from './ToolPickerPage';
import { TOOL_ORDER, alertTitle, endPickerWorld, resetPickerWorld, settle, settled } from './pickerTestKit';

beforeEach(() => {
  resetPickerWorld();
});

afterEach(async () => {
  await endPickerWorld();
  vi.restoreAllMocks();
});

/**
 * Opens the drawer with the full display order. The tool table is read from `Global` here, so it
 * has to be in place before the call.
 */
async function openTools(ids: number[], limit: number) {
  const ref = createRef<ToolPickerPage>();
  const exited = vi.fn();
  const changed = vi.fn();
  render(
    <>
      <ToolPickerPage
        ref={ref}
        title="请选择工具"
        data={Global.get(GlobalConstants.KEY_TOOLS)}
        keyOrder={TOOL_ORDER}
        limit={limit}
        reachLimitTip="工具数量已达上限"
        notFoundTip="没有找到符合条件的工具"
        onChanged={changed}
        onExited={exited}
      />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(ids));
  return { page: () => ref.current as ToolPickerPage, exited, changed };
}

const title = () => screen.getByTestId('ToolPickerPage.title').textContent;
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });
const tap = (id: number) => fireEvent.click(screen.getByTestId('ToolSelector.tool.' + id));
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const marked = (id: number) => screen.getByTestId('ToolSelector.tool.' + id).getAttribute('aria-checked');

describe('ToolPickerPage', () => {
  // Starting from [1, 2], tool 8 fills the limit of 3 and 9 is refused. Taking off 1 leaves [2,
  // 8], and 9 is then added at the end.
  it('refuses a tool beyond the limit, leaving it unmarked; taking one off allows another', async () => {
    const { page, exited, changed } = await openTools([1, 2], 3);
    expect(title()).toBe('请选择工具(2/3)');
    tap(8);
    expect(title()).toBe('请选择工具(3/3)');
    tap(9);
    expect(alertTitle()).toBe('工具数量已达上限');
    expect(dialogControl.alert()?.buttons).toEqual(['好']);
    dialogControl.pressAlertButton('好');
    expect(marked(9)).toBe('false');
    expect(title()).toBe('请选择工具(3/3)');

    tap(1);
    tap(9);
    expect(marked(9)).toBe('true');
    expect(page().selectedIDs).toEqual([2, 8, 9]);
    // Tools 8, 1 and 9 each reported one change; the refused tap on 9 returned before `onChanged`.
    expect(changed).toHaveBeenCalledTimes(3);

    fireEvent.click(screen.getByTestId('ToolPickerPage.backdropTap'));
    await settle();
    expect(exited).toHaveBeenCalledWith([2, 8, 9]);
  });

  // Tool 3 is chosen while the keyword hides the group of 15, so the list becomes [15, 3]. A
  // keyword without a match then replaces the selector with the tip, and its marks go with it. The
  // next matching keyword mounts a new selector, which has to take both marks from `selectedIDs`.
  it('a keyword that matches nothing shows the tip; clearing it shows the groups with the chosen marks', async () => {
    await openTools([15], 10);
    expect(screen.getByTestId('ToolSelector.badge.刀具案板')).toBeTruthy();
    type('锅');
    expect(screen.queryByTestId('ToolSelector.group.刀具案板')).toBeNull();
    tap(3);
    type('面包机');
    expect(screen.getByText('没有找到符合条件的工具')).toBeTruthy();
    expect(screen.queryByTestId(/^ToolSelector\.group\./)).toBeNull();
    type('砧');
    // Made anew under the current keyword, with the marks of the chosen list.
    expect(screen.queryByTestId('ToolSelector.group.锅具')).toBeNull();
    expect(marked(15)).toBe('true');
    type('');
    expect(marked(3)).toBe('true');
    expect(marked(15)).toBe('true');
    expect(title()).toBe('请选择工具(2/10)');
  });

  // Renders the drawer itself rather than through `openTools`, because it needs a shortened
  // `keyOrder`. The page looks for matches in that order alone, finds none for 汤 and shows the
  // tip, whatever the groups hold.
  it('matches a keyword against the display order only: a tool outside it counts as no match', async () => {
    // 汤锅 (3) stands in a group but not in the display order.
    const ref = createRef<ToolPickerPage>();
    render(
      <>
        <ToolPickerPage
          ref={ref}
          data={Global.get(GlobalConstants.KEY_TOOLS)}
          keyOrder={TOOL_ORDER.filter((id) => id !== 3)}
          limit={10}
          reachLimitTip="工具数量已达上限"
          notFoundTip="没有找到符合条件的工具"
        />
        <ModalHost />
      </>,
    );
    await settled(() => ref.current?.show([]));
    type('汤');
    expect(screen.getByText('没有找到符合条件的工具')).toBeTruthy();
  });
});
