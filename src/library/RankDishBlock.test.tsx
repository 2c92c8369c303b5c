import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { RankDishBlock } from './RankDishBlock';
import { TagRankList } from './TagRankList';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

// Each step is awaited, so no test starts before the server, the sounds and the page wiring are
// ready; the tests that open DishDetailPage count on that.
beforeAll(async () => {
  standIn = await startApiStandIn(203);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

/**
 * The default spy is made anew at each call, so calls counted for one block do not leak into
 * another test.
 */
function block(dish: DishSummary, onDishUpdate = vi.fn()) {
  const view = render(
    <>
      <RankDishBlock dish={dish} titleAlign="center" onDishUpdate={onDishUpdate} />
      <ModalHost />
    </>,
  );
  return { onDishUpdate, ...view };
}

describe('a rank block', () => {
  // The frame marks a recipe the user could still collect: a copy (myDishID 9005) or authorship
  // (isMine) removes it, whatever the badge says.
  it.each([
    [{ id: 5, name: '清蒸鲈鱼', new: 1 }, '新', true],
    [{ id: 5, name: '清蒸鲈鱼', new: 2, myDishID: 9005 }, '最新', false],
    [{ id: 5, name: '清蒸鲈鱼', isMine: true }, null, false],
  ])('%j: badge %s, framed %s', (dish, badge, framed) => {
    block(dish);
    // Text is matched whole, so '新' does not find '最新'. The ?? gives null only when both badges
    // are absent.
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('新') ?? screen.queryByText('最新')).toBeNull();
    expect(screen.queryByTestId('RankDishBlock.framed') !== null).toBe(framed);
  });

  it('takes a new name and the small picture from the recipe change event; a missing name is a bar', () => {
    block({ id: 5 });
    expect(screen.getByTestId('RankDishBlock.noName')).toBeTruthy();
    // The last argument lists the changed fields. With only 'tags' in it the name in the payload
    // must be ignored, even though it is new.
    act(() => {
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 5,
        { name: '新名字', uri: 'a/b/pic_M.jpg' },
        ['tags'],
      );
    });
    expect(screen.queryByText('新名字')).toBeNull();
    act(() => {
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 5,
        { name: '新名字', uri: 'a/b/pic_M.jpg' },
        ['name'],
      );
    });
    expect(screen.getByText('新名字')).toBeTruthy();
  });

  // A myDishID of 0 counts as no copy, so the block starts framed.
  it('loses its frame on collection and reports once when the copy is deleted', () => {
    const { onDishUpdate } = block({ id: 5, name: '清蒸鲈鱼', myDishID: 0 });
    expect(screen.getByTestId('RankDishBlock.framed')).toBeTruthy();
    // The event is named after the public recipe, 5, and carries the id of the new copy, 9005.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + 5, 9005);
    });
    expect(screen.queryByTestId('RankDishBlock.framed')).toBeNull();
    // Deletion is named after the copy, an id the block can know only from the event before. It is
    // sent twice to show that the second one brings no further report.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9005, 9005);
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9005, 9005);
    });
    expect(onDishUpdate).toHaveBeenCalledTimes(1);
  });

  // The ids decide the request: a myDishID equal to the id means the row is the user's own copy
  // and loads '/dish/myDetails', while 0 loads the public details.
  it.each([
    ['the public recipe', { id: 5, name: '清蒸鲈鱼', myDishID: 0 }, '/dish/details', 5],
    ['the user copy', { id: 5, name: '清蒸鲈鱼', myDishID: 5 }, '/dish/myDetails', 5],
  ])('opens %s', async (_, dish, func, id) => {
    block(dish);
    fireEvent.click(screen.getByTestId('RankDishBlock.press'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
    await until(() => expect(bodies(standIn, func)).toHaveLength(1));
    expect(JSON.stringify(bodies(standIn, func)[0])).toContain(String(id));
  });
});

describe('a block whose copy stops being shared while its detail page is open', () => {
  it('shows "已取消分享" at once and has its rows refreshed when the page closes', async () => {
    // Equal id and myDishID make the ranked recipe the user's own shared copy. It stands under two
    // tags, so both rows are affected by one change.
    const dish = { id: 7, name: '宫保鸡丁', myDishID: 7, shared: true };
    standIn.inject({
      func: '/search/tagRanks',
      reply: {
        result: [
          { tag: '川菜', rank: [{ ...dish }] },
          { tag: '夏季', rank: [{ ...dish }] },
        ],
      },
    });
    render(
      <>
        <TagRankList />
        <ModalHost />
      </>,
    );
    await until(() => expect(screen.getAllByTestId('RankDishBlock')).toHaveLength(2));
    // Both rows hold the same recipe, so the click is narrowed to one of them.
    fireEvent.click(within(screen.getByTestId('TagRankRow.川菜')).getByTestId('RankDishBlock.press'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');

    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + 7, false);
    });
    expect(screen.getAllByText('已取消分享').length).toBeGreaterThan(0);
    // A full second passes with the page open to show that the refresh waits for it to close.
    await advance(1000);
    expect(bodies(standIn, '/search/partialTagRanks')).toHaveLength(0);

    act(() => {
      fireEvent.click(screen.getByTestId('DishDetailPage.back'));
    });
    await advance(ENTRANCE_MS + 100);
    expect(screen.getAllByTestId('RankCollectButton.updating').length).toBeGreaterThan(0);
    await until(() => expect(bodies(standIn, '/search/partialTagRanks')).toHaveLength(1));
    // One request covers both tags, although the page was opened from the '川菜' row alone.
    expect(bodies(standIn, '/search/partialTagRanks')[0]).toMatchObject({ tags: '川菜,夏季' });
    // The spinners must end once the refreshed rows have arrived.
    await until(() => expect(screen.queryAllByTestId('RankCollectButton.updating')).toHaveLength(0));
  });
});
