import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { keyboardControl } from '../platform/keyboard/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getDishDetail } from '../server/api/DishApi';
import { searchPublicMenu } from '../server/api/SearchApi';
import { SearchHistoryPanel } from './SearchHistoryPanel';
import type { SearchHistoryPanelProps } from './SearchHistoryPanel';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(80);
});

afterAll(async () => {
  await standIn.close();
});

// Runs again for each test because the guest test overwrites the user record. The silenced
// console.warn is where SearchHistoryUtil reports the failures that some tests provoke.
beforeEach(() => {
  signInSeededUser(standIn);
  Theme.SetColorScheme('light');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // A reply landing within these 10 ms still finds console.warn silenced, since the mocks are
  // restored only afterwards.
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.restoreAllMocks();
});

/** Searches the server remembers, oldest first (it shows the newest first). */
async function searched(...texts: string[]) {
  // Awaited one by one so that the server's order follows the arguments. A text with a space goes
  // out as two words: '鸡蛋 快手' is sent as ['鸡蛋', '快手'] and is expected back as one entry.
  for (const text of texts) await searchPublicMenu(text.split(' '), [], '按热度排序', null, 0, 19, false);
}

/**
 * Fetching a recipe's detail is what enters it into the browse history.
 */
async function browsed(...ids: number[]) {
  for (const id of ids) await getDishDetail(id);
}

/**
 * Draws with no words typed, so the histories show unless `props` says otherwise. `redraw` updates
 * the same mounted panel, which keeps its state and goes through componentDidUpdate; its props are
 * laid over the first ones.
 */
function draw(props: Partial<SearchHistoryPanelProps> = {}) {
  const handlers = { onKeywordSelected: vi.fn(), onDishSelected: vi.fn() };
  const view = render(<SearchHistoryPanel keywords={[]} isPublic {...handlers} {...props} />);
  const redraw = (next: Partial<SearchHistoryPanelProps>) =>
    view.rerender(<SearchHistoryPanel keywords={[]} isPublic {...handlers} {...props} {...next} />);
  return { ...handlers, redraw };
}

/**
 * Texts of the chips in screen order. The dot after the prefix keeps the block, its delete button
 * and the fold chip out of the count.
 */
const chips = (prefix: string) =>
  screen.queryAllByTestId(new RegExp('^SearchHistoryPanel\\.' + prefix + '\\.')).map((c) => c.textContent);
const suggestions = () => chips('suggestion');
/**
 * The words of each suggestion request in sending order, as the comma-joined string that went over
 * the wire.
 */
const autoCompleteWords = () => standIn.calls('/search/autoCompleteList').map((c) => c.body.keywords);
/**
 * Waits in real time inside act, so state changes from replies arriving meanwhile are rendered
 * before the next check.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('SearchHistoryPanel histories', () => {
  it('folds a long search history to seven chips and shows every browsed recipe', async () => {
    // Eight searches, one more than the folded panel shows: '鸡翅' as the newest comes first, and
    // '鸡蛋 快手' as the oldest gets index 7 and is hidden until unfolded.
    await searched('鸡蛋 快手', '番茄', '土豆', '牛肉', '排骨', '豆腐', '青菜', '鸡翅');
    await browsed(3, 5);
    const { onKeywordSelected, onDishSelected } = draw();
    // The two histories arrive each in its own time.
    await waitFor(() => expect([chips('keyword').length, chips('dish').length]).toEqual([7, 2]));
    expect(chips('keyword')[0]).toBe('鸡翅');
    expect(screen.getByTestId('SearchHistoryPanel.unfold')).toBeTruthy();
    expect(screen.getByText('搜索历史')).toBeTruthy();
    expect(screen.getByText('浏览历史')).toBeTruthy();

    fireEvent.click(screen.getByTestId('SearchHistoryPanel.unfold'));
    expect(chips('keyword')).toHaveLength(8);
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.fold'));
    expect(chips('keyword')).toHaveLength(7);

    expect(screen.queryByText('鸡蛋 快手')).toBeNull();
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.unfold'));
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.keyword.7'));
    expect(onKeywordSelected).toHaveBeenCalledWith('鸡蛋 快手');
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.dish.5'));
    expect(onDishSelected).toHaveBeenCalledWith(5);
  });

  it('scrolling puts the keyboard away and leaves the panel as it is', async () => {
    await searched('番茄');
    keyboardControl.reset();
    const { onKeywordSelected } = draw();
    await waitFor(() => expect(chips('keyword')).toHaveLength(1));
    // A bare scroll event, with no drag begun. The click that follows must still choose the entry,
    // which proves that scrolling alone does not block taps.
    fireEvent.scroll(screen.getByTestId('SearchHistoryPanel'), { target: { scrollTop: 30 } });
    expect(keyboardControl.dismissals()).toBe(1);
    fireEvent.click(screen.getByTestId('SearchHistoryPanel.keyword.0'));
    expect(onKeywordSelected).toHaveBeenCalledWith('番茄');
  });

  it('shows seven entries without a fold chip', async () => {
    // Exactly at the limit: folding starts above seven entries, so there is no chip to unfold. No
    // recipe was opened, so the browse block is missing too.
    await searched('a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7');
    draw();
    await waitFor(() => expect(chips('keyword')).toHaveLength(7));
    expect(screen.queryByTestId('SearchHistoryPanel.unfold')).toBeNull();
    expect(screen.queryByText('浏览历史')).toBeNull();
  });

  it('asks nothing for a guest, and a failed history leaves only its own block empty', async () => {
    await searched('番茄');
    await browsed(3);
    Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ', isGuest: true });
    draw();
    // Nothing on screen would announce an unwanted request, so the test gives it 100 ms to show
    // up.
    await settle(100);
    expect(standIn.calls('/search/searchHistory')).toHaveLength(0);
    expect(standIn.calls('/search/browseHistory')).toHaveLength(0);
    cleanup();

    // Back to a signed-in user before the second draw, since the panel checks for a guest only
    // when it mounts.
    signInSeededUser(standIn);
    await browsed(3);
    // Only the search history fails; the browse chip must appear all the same because the two
    // reads are independent.
    standIn.inject({ func: '/search/searchHistory', error: 10 });
    draw({ isPublic: true });
    await waitFor(() => expect(chips('dish')).toHaveLength(1));
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(standIn.calls('/search/browseHistory').at(-1)?.body).toMatchObject({ isPublic: true });
  });

  it.each<['search' | 'browse', string, string]>([
    ['search', '要删除全部搜索历史吗?', '/search/searchHistory/removeAll'],
    ['browse', '要删除全部浏览历史吗?', '/search/browseHistory/removeAll'],
  ])('empties the %s history after "确认" only', async (kind, question, path) => {
    await searched('番茄');
    await browsed(3);
    draw();
    await waitFor(() => expect(screen.getByTestId(`SearchHistoryPanel.${kind}.delete`)).toBeTruthy());
    const button = () => screen.getByTestId(`SearchHistoryPanel.${kind}.delete`);

    fireEvent.click(button());
    expect(dialogControl.alert()).toMatchObject({
      title: question,
      buttons: ['取消', '确认'],
      cancelable: false,
    });
    // Cancelling must leave the block on screen and send nothing.
    act(() => dialogControl.pressAlertButton('取消'));
    expect(screen.getByTestId('SearchHistoryPanel.' + kind)).toBeTruthy();
    expect(standIn.calls(path)).toHaveLength(0);

    fireEvent.click(button());
    act(() => dialogControl.pressAlertButton('确认'));
    // Checked without waiting: the block goes as soon as "确认" is pressed, and the request is
    // awaited only on the next line.
    expect(screen.queryByTestId('SearchHistoryPanel.' + kind)).toBeNull();
    await waitFor(() => expect(standIn.calls(path)).toHaveLength(1));
  });
});

describe('SearchHistoryPanel suggestions', () => {
  it('lists suggestions for the typed words and chooses one; nothing found shows the tip', async () => {
    const { onKeywordSelected, redraw } = draw({ keywords: ['番茄'] });
    await waitFor(() => expect(suggestions()).toContain('番茄炒蛋'));
    expect(screen.queryByText('搜索历史')).toBeNull();
    fireEvent.click(screen.getByText('番茄炒蛋'));
    expect(onKeywordSelected).toHaveBeenCalledWith('番茄炒蛋');

    // A second word changes the list's length, which triggers a new request. The whole list is
    // sent again, not just the added word.
    redraw({ keywords: ['番茄', '不存在的词'] });
    await waitFor(() => expect(screen.getByText('未找到符合条件的搜索词')).toBeTruthy());
    expect(autoCompleteWords()).toEqual(['番茄', '番茄,不存在的词']);
  });

  it('sends one request at a time with the words typed by then, never the same words twice in a row', async () => {
    // The delay keeps the request for '番' open while three more changes arrive. Each change queues
    // a step, but the first step to run already reads ['番茄'], and the other two find these words
    // sent. Hence two requests for four states of the field.
    standIn.inject({ func: '/search/autoCompleteList', delay: 200 });
    const { redraw } = draw({ keywords: ['番'] });
    await settle();
    redraw({ keywords: ['番茄'] });
    redraw({ keywords: ['番茄', ''] });
    redraw({ keywords: ['番茄'] });
    await settle(100);
    expect(autoCompleteWords()).toEqual(['番']);
    await waitFor(() => expect(autoCompleteWords()).toEqual(['番', '番茄']));
    await settle(100);
    expect(autoCompleteWords()).toEqual(['番', '番茄']);

    // Blank words count as no words, so neither redraw sends anything.
    redraw({ keywords: ['', ''] });
    redraw({ keywords: [] });
    await settle(100);
    expect(autoCompleteWords()).toEqual(['番', '番茄']);
    // The history shows again once no word is typed.
    expect(suggestions()).toEqual([]);
  });

  it('keeps the old suggestions when a request fails', async () => {
    const { redraw } = draw({ keywords: ['番茄'] });
    await waitFor(() => expect(suggestions()).toContain('番茄炒蛋'));
    const before = suggestions();
    standIn.inject({ func: '/search/autoCompleteList', error: 10 });
    redraw({ keywords: ['土豆'] });
    // Waits until the failing request has gone out, then lets its answer pass, so that the
    // comparison is not made too early.
    await waitFor(() => expect(autoCompleteWords()).toHaveLength(2));
    await settle();
    expect(suggestions()).toEqual(before);
  });
});
