/*
 * Runs the guide button on the test kit's clock and against the in-memory platform controls for
 * sound, store, links and web view. The entry arithmetic and the parsing of stored marks are
 * checked as plain functions; the rest renders the button, advances time and reads whichever face
 * is exposed. A turn starts every GUIDE_TURN_MS and takes 500 ms more to end, and only its end
 * moves the counter, so tests read at 600 ms past the start of a turn. Read marks live both in a
 * Global slot and in the store, and the restart test depends on that difference.
 */
import { render, screen, within } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { Settings } from '../../core/Settings';
import { SoundUtil } from '../../core/SoundUtil';
import { Storage } from '../../core/Storage';
import { linkingControl } from '../../platform/linking/memory';
import { soundControl } from '../../platform/sound/memory';
import { storeControl } from '../../platform/store/memory';
import { webViewControl } from '../../platform/webView/memory';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../pages/pageTestKit';
import { OPEN_WEIBO_TEXT } from '../web/ForumPage';
import { GUIDE_TURN_MS, GuideFlipButton } from './GuideFlipButton';
import { backEntry, frontEntry, readGuideMarks } from './guideEntries';

const ADDRESSES = {
  videoShareSL: '',
  videoIntroduction: '',
  tutorialURL: 'http://127.0.0.1:8080/web/tutorial.html',
  planURL: 'http://127.0.0.1:8080/web/plans.html',
  forumWeibo: 'http://127.0.0.1:8080/web/forum.html',
};

/** The face turned towards the user (the other one is hidden from the accessibility tree). */
const shownFace = () => screen.getByRole('button');
/**
 * getByRole throws on no match or several, so each read also proves that exactly one face is
 * exposed at that moment.
 */
const shownName = () => shownFace().textContent;
const shownHasDot = () => within(shownFace()).queryByTestId('Badge') !== null;

/** Lets the card turn to the next entry and the turn end. */
const nextEntry = () => advance(GUIDE_TURN_MS);

// The sound set-up runs once for the whole run of tests; each test then only clears the record of
// played files.
beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Has to come first: it empties the Global slots, which would wipe the sound scheme and the
  // addresses set below.
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.KEY_APP_BASEDATA, ADDRESSES);
  // The store is reset apart from the slots, so marks written by one test cannot be loaded by the
  // next.
  storeControl.reset();
  soundControl.clearRecords();
  webViewControl.reset();
  linkingControl.reset();
});

afterEach(endPageWorld);

describe('the faces', () => {
  it('show the entries 0, 1, 2, 3 over the counter, the hidden face always one ahead', () => {
    // An even count has the front turned to the user, an odd one the back. At 1 the back shows
    // entry 1 while the front already holds entry 2.
    const shown = [0, 1, 2, 3, 4, 5, 6, 7].map((type) =>
      type % 2 === 0 ? frontEntry(type) : backEntry(type),
    );
    expect(shown).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    // After each turn the hidden face holds the entry that comes next.
    const hidden = [0, 1, 2, 3, 4, 5, 6, 7].map((type) =>
      type % 2 === 0 ? backEntry(type) : frontEntry(type),
    );
    // At count 7 the hidden front holds entry 0, which is what count 0 shows after the wrap, so
    // the restart causes no jump.
    expect(hidden).toEqual([1, 2, 3, 0, 1, 2, 3, 0]);
  });

  it('turn every 4 seconds through "使用技巧", "更多餐谱", "记录美食", "畅所欲言" and start again', async () => {
    render(<GuideFlipButton />);
    const seen = [shownName()];
    // At 3900 ms the first turn has not begun, so the first name must still stand.
    await advance(GUIDE_TURN_MS - 100);
    expect(shownName()).toBe('使用技巧');
    // Brings the clock to 4600 ms: the turn starts at 4000 and ends at 4500, leaving 100 ms of
    // margin.
    await advance(100 + 600);
    seen.push(shownName());
    // Each further step is one whole interval, so the readings stay 600 ms into a turn: 8600,
    // 12600, 16600 and 20600 ms. The counter gets to 5, which shows entry 1 again.
    for (let i = 0; i < 4; i++) {
      await nextEntry();
      seen.push(shownName());
    }
    expect(seen).toEqual(['使用技巧', '更多餐谱', '记录美食', '畅所欲言', '使用技巧', '更多餐谱']);
  });

  it('stop turning once unmounted', async () => {
    // Counted before rendering, so that timers the test world may hold itself do not disturb the
    // comparison after unmounting.
    const before = vi.getTimerCount();
    const view = render(<GuideFlipButton />);
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('read marks', () => {
  // Only a literal true counts as read, and the result has four marks whatever the length stored.
  // In [1, 'true', true] just the third survives; a value that is no list gives four unread
  // entries.
  it.each<[unknown, boolean[]]>([
    [undefined, [false, false, false, false]],
    [
      [false, true],
      [false, true, false, false],
    ],
    [
      [null, true, null, true],
      [false, true, false, true],
    ],
    ['corrupt', [false, false, false, false]],
    [
      [1, 'true', true],
      [false, false, true, false],
    ],
  ])('stored %j reads as %j', (stored, marks) => {
    Global.set(GlobalConstants.OPTION_GUIDE_BUTTON_STATE, stored);
    expect(readGuideMarks()).toEqual(marks);
  });

  it('a press marks the entry read, stores the marks and opens the forum on it', async () => {
    render(<GuideFlipButton />);
    await advance(GUIDE_TURN_MS + 600);
    expect(shownName()).toBe('更多餐谱');
    expect(shownHasDot()).toBe(true);
    await run(() => shownFace().click());
    expect(soundControl.played().some((file) => file.startsWith('click_'))).toBe(true);
    // The short or missing list is filled up to four marks before it is written, so the whole list
    // is stored and not just the pressed index.
    expect(Global.get(GlobalConstants.OPTION_GUIDE_BUTTON_STATE)).toEqual([false, true, false, false]);
    // The slot alone would be lost on a restart; the stored copy is what the next run loads.
    expect(await Storage.get(GlobalConstants.OPTION_GUIDE_BUTTON_STATE)).toEqual([false, true, false, false]);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('ForumPage');
    expect(screen.getAllByText('更多餐谱').length).toBeGreaterThan(0);
    expect(webViewControl.current()?.uri).toBe(ADDRESSES.planURL);
  });

  it('after a restart, a user who opened "更多餐谱" sees the dot on the other three entries only', async () => {
    const first = render(<GuideFlipButton />);
    await advance(GUIDE_TURN_MS + 600);
    await run(() => shownFace().click());
    first.unmount();
    // Ends the first run by hand. The store is not reset here, so the marks outlive the slots.
    endPageWorld();

    // A new run: the slots start empty and the sign-in loads the option from the store.
    resetPageWorld();
    // Stands in for the loading at sign-in: the button reads its marks from the Global slot, not
    // from the store.
    Global.set(
      GlobalConstants.OPTION_GUIDE_BUTTON_STATE,
      await Storage.get(GlobalConstants.OPTION_GUIDE_BUTTON_STATE),
    );
    render(<GuideFlipButton />);
    const dots: Record<string, boolean> = {};
    // Entry 0 is read before any turn; the loop then reads entries 1, 2 and 3 at 4600, 8600 and
    // 12600 ms. Keying by name makes the result independent of the order seen.
    dots[shownName() ?? ''] = shownHasDot();
    await advance(GUIDE_TURN_MS + 600);
    for (let i = 0; i < 3; i++) {
      dots[shownName() ?? ''] = shownHasDot();
      await nextEntry();
    }
    expect(dots).toEqual({ 使用技巧: true, 更多餐谱: false, 记录美食: true, 畅所欲言: true });
  });

  it('opens the tutorial with its post id, and the forum with nothing framed when the base data lack its address', async () => {
    // Empties the slots filled by beforeEach. The sound scheme is set again but the base data is
    // not, which is how the address comes to be lacking.
    resetPageWorld('android');
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
    linkingControl.setOpenableSchemes(['sinaweibo']);
    render(<GuideFlipButton />);
    expect(shownName()).toBe('使用技巧');
    await run(() => shownFace().click());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('ForumPage');
    // An empty address is no web address: nothing is framed, the way out to the microblog still works.
    expect(webViewControl.current()?.uri ?? null).toBeNull();
    await run(() => screen.getByText(OPEN_WEIBO_TEXT).click());
    await settle();
    // The post id travels from the pressed entry through the forum page's show into the link, so
    // this also proves that entry 0 carries the tutorial's id.
    expect(linkingControl.opened()).toEqual([Settings.weiboPostLink + Settings.tutorialPostId]);
  });
});

describe('placement', () => {
  it('sits at the bottom left, the owner style merged over it', () => {
    // Only bottom is given: it replaces the default, while left keeps its 10 because the owner
    // style is merged and not swapped in.
    render(<GuideFlipButton style={{ bottom: 80 }} />);
    const button = screen.getByTestId('GuideFlipButton');
    expect(button.style.left).toBe('10px');
    expect(button.style.bottom).toBe('80px');
  });
});
