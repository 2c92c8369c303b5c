/*
 * Drives the grocery block through the in-memory device, dialog and linking controls and checks
 * which address a banner press opens or which alert it leaves. The controls are reset before each
 * test, so a test sets the openable schemes and open failures first, then renders, then presses.
 * One test skips the press and awaits openApp through the component's ref.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Settings } from '../core/Settings';
import { Theme } from '../core/Theme';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { linkingControl } from '../platform/linking/memory';
import { GROCERY_APPS, GroceryAppsBlock } from './GroceryAppsBlock';

beforeEach(() => {
  Theme.SetColorScheme('light');
  deviceControl.reset();
  dialogControl.reset();
  linkingControl.reset();
});
afterEach(cleanup);

/**
 * The banner's press handler starts openApp without awaiting it, so the click alone returns too
 * early. The zero-delay timer lets the pending promise steps settle inside act before the caller
 * asserts.
 */
async function pressBanner(index: number): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId('GroceryAppsBlock.banner.' + index));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('GroceryAppsBlock', () => {
  it('draws the tips and one banner per app in the table order', () => {
    render(<GroceryAppsBlock />);
    expect(screen.getByText('Velmora不卖菜 但为您提供买菜便利')).toBeTruthy();
    expect(screen.getByText('手握清单，买菜不慌。👌')).toBeTruthy();
    expect(screen.getByText(/👇下面有一些线上生鲜app供您选择👇/)).toBeTruthy();
    expect(GROCERY_APPS.map((app) => app.scheme)).toEqual([
      'myyh',
      'ppcs',
      'dingdongneighborhood',
      'openapp.jddj',
      'wdkhema',
      'sam',
    ]);
    const labels = GROCERY_APPS.map((_, i) =>
      screen
        .getByTestId('GroceryAppsBlock.banner.' + i)
        .querySelector('[aria-label]')
        ?.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['永辉生活', '朴朴', '叮咚买菜', '京东到家', '盒马鲜生', '山姆会员商店']);
  });

  // The rows follow openApp's branches. In the second, the app is openable but opening fails, so
  // the alert names the app and no store page is tried. In the third, the scheme at index 2 is not
  // openable, so the store page at index 2 opens.
  it.each([
    // [openable schemes, open fails, index, opened, alert]
    [['myyh', 'http'], false, 0, ['myyh://'], null],
    [['openapp.jddj', 'http'], true, 3, [], '无法打开  京东到家'],
    [['http'], false, 2, [Settings.groceryAppStorePages[2]], null],
    [['http'], true, 5, [], '下载页无效'],
    [[], false, 1, [], '无法跳转到下载页'],
  ] as const)(
    'with %j openable (open fails: %s) banner %i opens %j, alert %j',
    async (schemes, fails, index, opened, alert) => {
      linkingControl.setOpenableSchemes(schemes);
      linkingControl.failOpen(fails);
      render(<GroceryAppsBlock />);
      await pressBanner(index);
      expect(linkingControl.opened()).toEqual(opened);
      expect(dialogControl.alert()?.title ?? null).toBe(alert);
    },
  );

  it('falls back to each app its own store page', async () => {
    const ref = { current: null as GroceryAppsBlock | null };
    render(<GroceryAppsBlock ref={(r) => void (ref.current = r)} />);
    for (let i = 0; i < GROCERY_APPS.length; i++) await ref.current?.openApp(i);
    expect(linkingControl.opened()).toEqual([...Settings.groceryAppStorePages]);
    // The equality above would still hold if two apps shared a page; the set size rules that out.
    expect(new Set(Settings.groceryAppStorePages).size).toBe(6);
  });

  it('on Android draws the banners but a press does nothing', async () => {
    deviceControl.setOs('android');
    // Both targets are openable here, so an empty opened list shows that the banner has no press
    // handler on Android.
    linkingControl.setOpenableSchemes(['myyh', 'http']);
    render(<GroceryAppsBlock />);
    await pressBanner(0);
    expect(linkingControl.opened()).toEqual([]);
    expect(dialogControl.alert()).toBeNull();
    expect(screen.getAllByLabelText(/永辉生活|朴朴|叮咚买菜|京东到家|盒马鲜生|山姆会员商店/)).toHaveLength(6);
  });
});
