/*
 * Opens the appearance page under a root that redraws on the refresh event, then works the
 * follow-system switch and the two manual rows. A choice is followed to the places where it must
 * land: the Global slot, the store, the theme and the colours really drawn. The page takes its
 * starting value from the slot when it is constructed and again in show(), so a case seeds the
 * slot before openPage.
 */
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { appearanceControl } from '../platform/appearance/memory';
import { soundControl } from '../platform/sound/memory';
import { storeControl } from '../platform/store/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { AppearanceSettingsPage } from './AppearanceSettingsPage';

const KEY = GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME;
const LIGHT_GROUND = 'rgb(255, 255, 255)';
const DARK_GROUND = 'rgb(11, 11, 11)';

/** The root view's part in this: every "RefreshApp" draws the whole tree again. */
class RefreshingRoot extends Component<{ children: ReactNode }> {
  private off: (() => void) | null = null;
  override componentDidMount(): void {
    // Theme is read during render and no prop or state changes with the scheme, so only a forced
    // render brings the new colours. The page redraws through forceUpdate in its own handlers, as
    // the children element held here stays the same.
    this.off = AppUtil.subscribeEvent(GlobalConstants.EVENT_REFRESH_APP, () => this.forceUpdate());
  }
  override componentWillUnmount(): void {
    this.off?.();
  }
  override render(): ReactNode {
    return (
      <View testID="root" style={{ backgroundColor: Theme.Color.BackgroundLevel1 }}>
        {this.props.children}
      </View>
    );
  }
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld();
  appearanceControl.reset();
  storeControl.reset();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  // Cleared last, so that clicks() counts only what the case itself plays.
  soundControl.clearRecords();
});

afterEach(endPageWorld);

/**
 * Mounting alone does not open the page: show() is called through the ref, and the clock then runs
 * past the entrance animation. Anything the page should start with must be in Global by now.
 */
async function openPage() {
  const ref = createRef<AppearanceSettingsPage>();
  render(
    <>
      <RefreshingRoot>
        <AppearanceSettingsPage ref={ref} />
      </RefreshingRoot>
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return ref;
}

const followSwitch = () =>
  screen.getByTestId('AppearanceSettingsPage.followSystem').querySelector('input') as HTMLInputElement;
const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;
/**
 * The store holds JSON text, so a stored scheme comes back with its quotes, as in '"light"'.
 */
const stored = () => storeControl.entries()[KEY];
/**
 * Takes the computed colour at the moment of the call, so call it again after a redraw.
 */
const ground = (testID: string) => getComputedStyle(screen.getByTestId(testID)).backgroundColor;
const row = (value: 'light' | 'dark') => screen.getByTestId('AppearanceSettingsPage.' + value);
const rowColor = (value: 'light' | 'dark') =>
  getComputedStyle(within(row(value)).getByText(value === 'light' ? '普通模式' : '深色模式')).color;

describe('AppearanceSettingsPage', () => {
  // The page treats anything but 'light' and 'dark' as following the system, so an unknown value
  // must open just like an absent one.
  it.each([
    ['nothing stored', undefined],
    ['"auto"', 'auto'],
    ['a value that is no scheme', 'purple'],
  ])('with %s it opens following the system, without the manual rows', async (_, value) => {
    Global.set(KEY, value);
    await openPage();
    // getByText fails on two matches, so this also shows that the title is the only place with
    // this text and the dark row is not drawn.
    expect(screen.getByText('深色模式')).toBeTruthy();
    expect(screen.getByText('开启后，将跟随系统打开或关闭深色模式。')).toBeTruthy();
    expect(followSwitch().checked).toBe(true);
    expect(screen.queryByText('手动选择')).toBeNull();
    expect(screen.queryByText('普通模式')).toBeNull();
  });

  it('switching off chooses the light scheme even when the system is dark, and stores it', async () => {
    appearanceControl.set('dark');
    // Applies the scheme as well as setting the system, so the root starts dark and the later
    // light ground is a visible change.
    AppUtil.setApperanceScheme('auto');
    await openPage();
    expect(ground('root')).toBe(DARK_GROUND);

    fireEvent.click(followSwitch());
    await settle();
    expect(clicks()).toBe(1);
    expect(Global.get(KEY)).toBe('light');
    expect(stored()).toBe('"light"');
    // Off always means 'light' in the handler; it does not freeze the dark scheme the system shows
    // at that moment.
    expect(Theme.colorScheme).toBe('light');
    expect(ground('root')).toBe(LIGHT_GROUND);
    // "普通模式" is the marked row: the positive colour and the tick.
    expect(screen.getByText('手动选择')).toBeTruthy();
    expect(rowColor('light')).toBe('rgb(255, 153, 0)');
    expect(rowColor('dark')).not.toBe('rgb(255, 153, 0)');
    expect(screen.getAllByTestId('AppearanceSettingsPage.checked')).toHaveLength(1);

    // A later change of the system no longer reaches the app.
    appearanceControl.set('light');
    // The system was dark already, so it passes through light to make a real change. It ends on
    // dark, which would show on the root if the app still followed it.
    appearanceControl.set('dark');
    expect(ground('root')).toBe(LIGHT_GROUND);
  });

  it('"深色模式" draws the whole app dark at once, the open page included; on again follows the system', async () => {
    Global.set(KEY, 'light');
    await openPage();
    // A function rather than a value, because the row's colour is read again after the redraw.
    const pageGround = () => getComputedStyle(row('light')).backgroundColor;
    expect(pageGround()).toBe(LIGHT_GROUND);

    fireEvent.click(row('dark'));
    await settle();
    expect(clicks()).toBe(1);
    expect(stored()).toBe('"dark"');
    expect(ground('root')).toBe(DARK_GROUND);
    // The page must change together with the root, without being closed and opened again.
    expect(pageGround()).toBe(DARK_GROUND);
    expect(rowColor('light')).not.toBe('rgb(255, 153, 0)');
    expect(rowColor('dark')).toBe('rgb(255, 153, 0)');

    // Following the system again: the light system now, and its later change redraws the app.
    fireEvent.click(followSwitch());
    await settle();
    // 'auto' is stored rather than the scheme drawn at the moment, which is what keeps later
    // system changes effective.
    expect(stored()).toBe('"auto"');
    expect(screen.queryByText('普通模式')).toBeNull();
    expect(ground('root')).toBe(LIGHT_GROUND);
    // Wrapped in run because the change makes mounted components render.
    await run(() => appearanceControl.set('dark'));
    expect(ground('root')).toBe(DARK_GROUND);
  });
});
