import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import type { TabParams } from '../core/TabParams';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { MenuModule } from './MenuModule';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

/**
 * Assigned once before the first test and shared by all of them; the helpers below read it only
 * when called.
 */
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(218);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  getUserRecord().myDishLimit = 100;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

/**
 * Call it before mount to get a guest's tab: the tab notes whether the user is a guest when it is
 * created and later compares against that note.
 */
function beGuest(): void {
  getUserRecord().isGuest = true;
}

function mount(params: TabParams = {}) {
  const ref = createRef<MenuModule>();
  const view = render(
    <>
      <MenuModule ref={ref} params={params} />
      <ModalHost />
    </>,
  );
  // A function rather than the instance itself, so the ref is read at the time of use; after an
  // unmount it gives null despite the cast.
  return { tab: () => ref.current as MenuModule, ...view };
}

/**
 * The strip disables the name of the shown scope, so this has an effect only on the other two.
 */
const press = (index: number) =>
  act(() => {
    fireEvent.click(screen.getByTestId('MenuScopeTabs.' + String(index)));
  });
/**
 * Gives the attribute's text, so compare with the string 'true', not with a boolean.
 */
const selected = (index: number) =>
  screen.getByTestId('MenuScopeTabs.' + String(index)).getAttribute('aria-selected');
/**
 * One entry per request, so the length tells how often the list was loaded.
 */
const publicSearches = () => bodies(standIn, '/search/publicMenu');
const mySearches = () => bodies(standIn, '/search/myMenu');
/**
 * Uses queryBy, which gives null when there is no badge where getBy would throw, so absence can be
 * asserted.
 */
const badge = () => screen.queryByTestId('MenuScopeTabs.badge');

describe('the recipe tab', () => {
  it('joins the page stack and opens on 推荐 with the recommend scope, every time it is created', async () => {
    const first = mount();
    await advance(300);
    expect(ModalUtil.topComponentName()).toBe('MenuModule');
    expect(screen.getByTestId('RecommendMenuTab')).toBeTruthy();
    expect(selected(1)).toBe('true');
    // The real check is getByText, which throws when a name is missing or occurs twice; the mapped
    // array has three entries in any case.
    expect(['发现', '推荐', '我的'].map((name) => screen.getByText(name))).toHaveLength(3);
    press(0);
    expect(screen.getByTestId('DiscoverMenuTab')).toBeTruthy();
    expect(screen.queryByTestId('RecommendMenuTab')).toBeNull();
    // The first tab was left on scope 0. A new instance starts from its own initial state, so
    // scope 1 must be shown again.
    first.unmount();
    mount();
    expect(screen.getByTestId('RecommendMenuTab')).toBeTruthy();
    expect(selected(1)).toBe('true');
  });

  it.each([
    ['no count', {}, null],
    ['a count of 0', { aiPlanNeedDishesCount: 0 }, null],
    ['a count of 150', { aiPlanNeedDishesCount: 150 }, '还需收藏150个菜谱'],
  ])(
    'with %s shows the notice 200 ms after mounting for three seconds, or none',
    async (_name, params, text) => {
      mount(params);
      // 150 ms is short of the 200 ms delay, and the next step brings the total to 250 ms, just
      // past it.
      await advance(150);
      expect(dialogControl.toast()).toBeNull();
      await advance(100);
      // A missing count and a count of 0 both become null in the tab's constructor, so no timer is
      // started for either.
      if (text === null) {
        expect(dialogControl.toast()).toBeNull();
      } else {
        expect(dialogControl.toast()).toMatchObject({
          text,
          durationMs: 3000,
          position: 'top',
          topOffset: GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.TOP_SAFEAREA_HEIGHT,
          opacity: 0.7,
        });
      }
    },
  );

  it('a tab left within 200 ms shows no notice', async () => {
    const view = mount({ aiPlanNeedDishesCount: 5 });
    await advance(100);
    // Unmounting at 100 ms clears the pending timer. The 500 ms that follow run well past the
    // moment it would have fired.
    view.unmount();
    await advance(500);
    expect(dialogControl.toast()).toBeNull();
  });

  it('sends a guest pressing 我的 to sign-in and stays on the shown scope', async () => {
    beGuest();
    // Recording has to start before the press, as the event is sent during it.
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    mount();
    press(2);
    expect(heard).toHaveLength(1);
    expect(selected(1)).toBe('true');
    expect(screen.queryByTestId('MyMenuTab')).toBeNull();
    // A guest is not asked for a new-recipe count.
    await advance(300);
    expect(standIn.calls('/cookbook/hasNewDish')).toHaveLength(0);
  });

  it('a recipe created while 我的 is covered reloads its list when the tab is on top again', async () => {
    const { tab } = mount();
    press(2);
    // The view of this scope is loaded lazily, so its first search comes some time after the press
    // and has to be waited for.
    await until(() => expect(mySearches()).toHaveLength(1));
    await advance(600);
    // The event alone only marks the tab for a refresh; the reload follows with the activation
    // below.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 901 });
    });
    await act(async () => {
      await tab().pageStateWillChange('active');
    });
    await until(() => expect(mySearches()).toHaveLength(2));
    // Starting at index 0 shows that the list was loaded again from its beginning, not continued
    // with a further page.
    expect(mySearches()[1]).toMatchObject({ startIndex: 0 });
  });

  it('a recipe created while another scope is shown reloads nothing, nor rebuilds the scope', async () => {
    const { tab } = mount();
    await until(() => expect(publicSearches()).toHaveLength(1));
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 901 });
    });
    // Signed out meanwhile: with a recipe created, this activation does nothing else.
    beGuest();
    // The refresh mark is looked at before the account and ends the activation early. So the
    // change to a guest starts no rebuild timer, and the 600 ms below would have shown one.
    await act(async () => {
      await tab().pageStateWillChange('active');
    });
    await advance(600);
    expect(publicSearches()).toHaveLength(1);
    expect(mySearches()).toHaveLength(0);
  });

  it('rebuilds the recommend scope 200 ms after the tab comes back with another account', async () => {
    beGuest();
    const { tab } = mount();
    await until(() => expect(publicSearches()).toHaveLength(1));
    await advance(600);
    // The tab was built for a guest, so this makes the record differ from what the tab noted, and
    // the activation starts the 200 ms timer.
    getUserRecord().isGuest = false;
    await act(async () => {
      await tab().pageStateWillChange('active');
    });
    // At 150 ms the old view must still stand. At 250 ms the timer has fired, and the changed key
    // mounts a new recommend view that runs the second search.
    await advance(150);
    expect(publicSearches()).toHaveLength(1);
    await advance(100);
    await until(() => expect(publicSearches()).toHaveLength(2));
    // The signed-in user's strip now asks for the new-recipe count.
    await until(() => expect(standIn.calls('/cookbook/hasNewDish')).toHaveLength(1));
  });

  // The page opens only when both lists are present and empty. A missing list counts as not known,
  // which differs from nothing chosen.
  it.each([
    ['both lists empty: the preference page opens', { like: [], unlike: [] }, true],
    ['no like list at all: it does not', { unlike: [] }, false],
    ['a liked tag: it does not', { like: ['家常菜'], unlike: [] }, false],
  ])('a guest who signed in meanwhile, %s', async (_name, lists, opens) => {
    beGuest();
    const { tab } = mount();
    await until(() => expect(publicSearches()).toHaveLength(1));
    const user = getUserRecord();
    // Object.assign adds and overwrites but removes nothing, so both lists are deleted first;
    // otherwise a leftover like list would spoil the second case.
    delete user.like;
    delete user.unlike;
    Object.assign(user, lists, { isGuest: false });
    await act(async () => {
      await tab().pageStateWillChange('active');
    });
    // Two steps: the first gets past the 200 ms rebuild delay, and only the rebuilt view can open
    // the preference page, whose entrance the second step covers.
    await advance(250);
    await advance(ENTRANCE_MS);
    await until(() => expect(publicSearches()).toHaveLength(2));
    expect(ModalUtil.topComponentName()).toBe(opens ? 'RecipePreferencePage' : 'MenuModule');
  });

  it('the badge on 我的 follows every count change, also to 0, and hides while 我的 is shown', async () => {
    mount();
    // The count from the server must have arrived before the event is sent, or a late reply could
    // overwrite the 3.
    await until(() => expect(standIn.calls('/cookbook/hasNewDish')).toHaveLength(1));
    await advance(100);
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_CHANGERECENTLYNUM, 3);
    });
    expect(badge()?.textContent).toBe('3');
    // Only the display is suppressed while this scope is shown. The strip keeps the 3 in its
    // state, so it is back after the next press.
    press(2);
    expect(badge()).toBeNull();
    press(1);
    expect(badge()?.textContent).toBe('3');
    // 0 is taken over like any other finite number, and a count of 0 draws no badge.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_CHANGERECENTLYNUM, 0);
    });
    expect(badge()).toBeNull();
  });

  it('takes the badge count from the server and keeps it when the server fails', async () => {
    // The reply has to be in place before mounting, because the strip asks for the count as soon
    // as it has mounted.
    standIn.inject({ func: '/cookbook/hasNewDish', reply: { error: 0, count: 4, dishTypes: [] } });
    const first = mount();
    await until(() => expect(badge()?.textContent).toBe('4'));
    // A strip asks only once in its life, so the failing reply needs a newly mounted one.
    first.unmount();
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
    standIn.inject({ func: '/cookbook/hasNewDish', error: 10, count: 1 });
    mount();
    await until(() => expect(standIn.calls('/cookbook/hasNewDish')).toHaveLength(2));
    await advance(300);
    // The new strip starts at 0, not at the 4 of the first. The failed reply leaves that 0 alone,
    // and its count of 1 is not shown.
    expect(badge()).toBeNull();
  });
});
