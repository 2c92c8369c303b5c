import { Component } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { AppUtil } from '../core/AppUtil';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { advance } from '../uikit/pages/pageTestKit';
import { RecommendMenuTab } from './RecommendMenuTab';
import type { PreferencePageType, RecommendMenuTabProps } from './RecommendMenuTab';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(219);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  getUserRecord().myDishLimit = 200;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

const searches = () => bodies(standIn, '/search/publicMenu');

/**
 * Stands in for the recipe preference page of its own area: it records its openings, and the test closes
 * it with a result after a save it controls, as the page does after "确认".
 */
const preference = {
  opened: 0,
  savePromise: null as Promise<unknown> | null,
  close: null as ((r: unknown) => void) | null,
};
/**
 * Renders nothing and offers just what these tests use: show, savePromise and the onExited
 * callback.
 */
class PreferencePageDouble extends Component<{ onExited?: (result: unknown) => void }> {
  savePromise: Promise<unknown> | null = null;
  show(): void {
    preference.opened += 1;
    preference.close = (result) => {
      // The promise is copied to the instance before onExited runs, so whoever handles the exit
      // already finds the save on the page. A test must therefore set preference.savePromise
      // before it calls close.
      this.savePromise = preference.savePromise;
      this.props.onExited?.(result);
    };
  }
  override render() {
    return null;
  }
}

/**
 * The props are spread after preferencePage, so a test could pass a page of its own. The cast is
 * needed because the double is not a full preference page.
 */
function mount(props: RecommendMenuTabProps = {}) {
  render(
    <>
      <RecommendMenuTab preferencePage={PreferencePageDouble as unknown as PreferencePageType} {...props} />
      <ModalHost />
    </>,
  );
}

// The object outlives a test, so without this reset the openings would add up and the checks for
// exactly one would depend on test order.
beforeEach(() => {
  preference.opened = 0;
  preference.savePromise = null;
  preference.close = null;
});

describe('the recommend scope', () => {
  it("asks for the user record's liked and avoided tags", async () => {
    // Set before mounting, since the first request already carries these tags.
    getUserRecord().like = ['家常菜'];
    getUserRecord().unlike = ['辣'];
    mount();
    await until(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toMatchObject({ tags: '家常菜,-辣', bypassMine: false });
  });

  it('sends a guest to sign-in from "菜谱偏好" and from a collect button; the list still loads', async () => {
    getUserRecord().isGuest = true;
    // Recording starts before the mount, so an event raised by the default opening would be
    // counted too.
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    mount({ openCustomPerferenceByDefault: true });
    await until(() => expect(screen.getAllByTestId('RecommendDishCard').length).toBe(20));
    // The next test sees the page open by itself within 5 ms, so 10 ms is long enough to show that
    // a guest's does not.
    await advance(10);
    expect(preference.opened).toBe(0);
    act(() => {
      fireEvent.click(screen.getByTestId('RecommendMenuTab.preference'));
    });
    act(() => {
      fireEvent.click(screen.getAllByTestId('RecommendMenuTab.collect')[0]);
    });
    // One event for each of the two clicks; the suppressed default opening adds none.
    expect(heard).toHaveLength(2);
    expect(preference.opened).toBe(0);
    expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(0);
  });

  it('opens the preference page by itself when told; a cancel reloads nothing', async () => {
    mount({ openCustomPerferenceByDefault: true });
    await advance(5);
    expect(preference.opened).toBe(1);
    await until(() => expect(searches()).toHaveLength(1));
    // Passes the 500 ms for which the list still counts as loading after a page is drawn, so that
    // hold cannot mask a reload after the cancel.
    await advance(600);
    // A null result is the cancel; the saved change in the next test closes with true.
    act(() => preference.close?.(null));
    await advance(600);
    expect(searches()).toHaveLength(1);
  });

  it('after a saved change waits for the save, then starts afresh on the tags the user record holds', async () => {
    mount();
    await until(() => expect(searches()).toHaveLength(1));
    await advance(600);
    act(() => {
      fireEvent.click(screen.getByTestId('RecommendMenuTab.preference'));
    });
    expect(preference.opened).toBe(1);
    let saved = (): void => {};
    // Stays pending until saved is called, which lets the test look at the tab between the closing
    // of the page and the end of the save.
    preference.savePromise = new Promise<void>((resolve) => {
      saved = resolve;
    });
    act(() => preference.close?.(true));
    await advance(100);
    // The page has closed with a change, but while the save is pending no new search may start.
    expect(searches()).toHaveLength(1);
    // The record changes after the page closed and before the save ends. Seeing these tags in the
    // second request proves that the tab reads them after the wait, not at closing time.
    getUserRecord().like = ['快手菜'];
    getUserRecord().unlike = ['猪肉'];
    await act(async () => {
      saved();
      await Promise.resolve();
    });
    await until(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toMatchObject({ tags: '快手菜,-猪肉', startIndex: 0 });
  });
});

describe('the collect option of a card', () => {
  // Looked up afresh on each call, so a check never holds on to a node that a redraw has replaced.
  // It throws when there is no such button, which until takes as a reason to try again.
  const option = () => screen.getAllByTestId('RecommendMenuTab.collect')[0];

  it('collects with a spinner meanwhile and turns to "已收藏"', async () => {
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 80, name: '糖醋排骨', myDishID: 0, author: '别人' }], maxCount: 1 },
    });
    mount();
    await until(() => expect(option().textContent).toBe('收藏'));
    act(() => {
      fireEvent.click(option());
    });
    // Checked right after the click, before the reply to the collection is awaited.
    expect(screen.getByTestId('RecommendMenuTab.updating')).toBeTruthy();
    await until(() => expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(1));
    // The first collections explain themselves; the collection reports back once that is read.
    await until(() => expect(dialogControl.alert()?.title).toBe('已收藏'));
    // The request has been made, yet the spinner stays until the explanation is dismissed.
    expect(screen.getByTestId('RecommendMenuTab.updating')).toBeTruthy();
    act(() => dialogControl.pressAlertButton('知道了'));
    await until(() => expect(screen.queryByTestId('RecommendMenuTab.updating')).toBeNull());
    expect(option().textContent).toBe('已收藏');
    expect(standIn.calls('/cookbook/addToMyMenu')[0].body).toMatchObject({ dishID: 80 });
  });

  it('is a button of its own beside the card, which stays one button around the recipe', async () => {
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 83, name: '清蒸鲈鱼', myDishID: 0, author: '别人' }], maxCount: 1 },
    });
    mount();
    await until(() => expect(option().textContent).toBe('收藏'));
    const card = screen.getByTestId('RecommendDishCard');
    expect(card.getAttribute('role')).toBe('button');
    expect(card.textContent).toContain('清蒸鲈鱼');
    expect(option().getAttribute('role')).toBe('button');
    // A button inside a button is invalid HTML and leaves a screen reader one control for both.
    expect(card.contains(option())).toBe(false);
    // The search starts at the parent because closest also tests the element it is called on, and
    // the option is itself a button.
    expect(option().parentElement?.closest('[role="button"]')).toBeNull();
    expect(screen.getByTestId('RecommendDishCard.frame').contains(option())).toBe(true);
  });

  // Authorship decides first: a recipe by the user reads "我的" even with myDishID 0. For the others
  // a nonzero myDishID, such as 12, means collected, and that option stays enabled.
  it.each([
    ["the user's own recipe", { author: '小厨娘', myDishID: 0 }, '我的', true],
    ['a collected recipe', { author: '别人', myDishID: 12 }, '已收藏', false],
    ['a recipe not collected', { author: '别人', myDishID: 0 }, '收藏', false],
  ])('shows %s', async (_name, fields, label, disabled) => {
    getUserRecord().nickname = '小厨娘';
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 81, name: '红烧肉', ...fields }], maxCount: 1 },
    });
    mount();
    await until(() => expect(option().textContent).toBe(label));
    // Comparing with 'true' turns a missing attribute into false, so an option without
    // aria-disabled counts as enabled.
    expect(option().getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it('follows a collection made elsewhere and the deletion of that copy', async () => {
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 82, name: '鱼香茄子', myDishID: 0 }], maxCount: 1 },
    });
    mount();
    await until(() => expect(option().textContent).toBe('收藏'));
    act(() => {
      // The event is named after the public recipe, 82, and carries the id of the new copy, 950.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + '82', 950);
    });
    expect(option().textContent).toBe('已收藏');
    act(() => {
      // The deletion is named after the copy, 950, not after 82. The card can only react if it
      // kept the id it got from the event before.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + '950', 950);
    });
    expect(option().textContent).toBe('收藏');
  });
});
