/*
 * Checks the values the live tables of Theme take in both appearances, that they change in place,
 * and how the action-sheet style is merged and handed to the platform. The tests share one Theme
 * module whose static tables keep the last scheme, so the device is reset before each test and the
 * scheme goes back to light after it. The first test loads a module of its own, since tables that
 * were filled once cannot show the empty state again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceControl } from '../platform/device/memory';
import { dialog } from '../platform/dialog';
import { Theme, type ActionSheetStyle } from './Theme';

beforeEach(() => {
  deviceControl.reset();
});

afterEach(() => {
  Theme.SetColorScheme('light');
  vi.restoreAllMocks();
});

describe('Theme.SetColorScheme', () => {
  it('leaves the live tables empty until the first call', async () => {
    // Clears the module cache, so the import below evaluates Theme anew; the Theme imported at the
    // top stays the old instance.
    vi.resetModules();
    const fresh = (await import('./Theme')).Theme;
    expect(Object.keys(fresh.Color)).toHaveLength(0);
    expect(Object.keys(fresh.ImageIcon)).toHaveLength(0);
    expect(Object.keys(fresh.Style)).toHaveLength(0);
    fresh.SetColorScheme('light');
    // Sorted on both sides: the set of keys counts, not their order.
    expect(Object.keys(fresh.Color).sort()).toEqual(Object.keys(fresh.Colors).sort());
  });

  it.each([
    ['Level1', '#333333', '#FFFFFF'],
    ['BackgroundLevel1', '#FFFFFF', '#0B0B0B'],
    ['Positive', '#FF9900', '#FF9900'],
    ['Negative', '#1388BA', '#4AB7FF'],
    ['Error', '#FF0000', '#FF4040'],
    ['Highlight1', '#0099FF', '#4ab7ff'],
    ['ButtonTextColor', 'white', 'black'],
  ] as const)('%s is %s when light and %s when dark', (key, light, dark) => {
    // Dark comes first so that the light value is read after a real change, as when Negative goes
    // from #4AB7FF to #1388BA.
    Theme.SetColorScheme('dark');
    expect(Theme.Color[key]).toBe(dark);
    Theme.SetColorScheme('light');
    expect(Theme.Color[key]).toBe(light);
  });

  it('changes the live tables in place, so references taken earlier see the new scheme', () => {
    Theme.SetColorScheme('light');
    const color = Theme.Color;
    const icons = Theme.ImageIcon;
    const fastItem = Theme.ImageIcon.FastItem;
    const sheet = Theme.Style.ActionSheet;
    const titleText = Theme.Style.ActionSheet.titleText;
    // The string is kept, not the record: fastItem itself changes, so comparing it with itself
    // later would show nothing.
    const lightIcon = fastItem.uri;

    Theme.SetColorScheme('dark');

    expect(color.Level1).toBe('#FFFFFF');
    expect(titleText?.color).toBe('#FFFFFF');
    // Identity, not equality: a nested record replaced by an equal one would leave views with
    // stale references.
    expect(sheet.titleText).toBe(titleText);
    expect(icons.FastItem).toBe(fastItem);
    expect(fastItem.uri).not.toBe(lightIcon);
    // The dark picture: its file name, or its colour when the bundler inlines it.
    expect(decodeURIComponent(fastItem.uri ?? '')).toMatch(/fast-item-dark\.svg|#4AB7FF/);
    expect(Theme.colorScheme).toBe('dark');
  });

  it.each([undefined, null, 'auto', 'no-such-scheme'])('counts %s as dark', (scheme) => {
    // Starting from light makes sure that the dark result comes from the next call.
    Theme.SetColorScheme('light');
    Theme.SetColorScheme(scheme);
    expect(Theme.Color.BackgroundLevel1).toBe('#0B0B0B');
    expect(Theme.colorScheme).toBe('dark');
  });

  it('gives the shared shadow an elevation on Android only', () => {
    // Must precede SetColorScheme, which reads the operating system at each call.
    deviceControl.setOs('android');
    Theme.SetColorScheme('light');
    const shadow = Theme.Style.Shadow;
    expect(shadow).toMatchObject({ shadowColor: 'black', shadowRadius: 5, shadowOpacity: 1, elevation: 2 });
    expect(shadow.shadowOffset).toEqual({ width: 0, height: 0 });

    deviceControl.setOs('ios');
    Theme.SetColorScheme('dark');
    expect(Theme.Style.Shadow).toBe(shadow);
    // The iOS style has no elevation key, so the in-place change has to delete the old 2, not just
    // overwrite what it finds.
    expect('elevation' in shadow).toBe(false);
  });

  it('hands the action-sheet style of the new scheme to the platform as its default', () => {
    const setStyle = vi.spyOn(dialog, 'setActionSheetStyle');
    Theme.SetColorScheme('dark');
    expect(setStyle).toHaveBeenCalledTimes(1);
    const style = setStyle.mock.calls[0][0];
    expect(style.titleText).toEqual({ fontSize: 16, color: '#FFFFFF' });
    expect(style.titleBox).toMatchObject({ height: 50 });
    // The platform gets a copy: changing it leaves the live style alone.
    if (style.titleText) style.titleText.color = 'red';
    expect(Theme.Style.ActionSheet.titleText?.color).toBe('#FFFFFF');
  });
});

describe('Theme.mergeActionSheetStyle', () => {
  it('merges the overrides into a deep copy and leaves the live style as it was', () => {
    Theme.SetColorScheme('light');
    // Three cases in one call: a field replaced (height 50 becomes 80), a field added (textAlign),
    // and a part the live style lacks (messageBox).
    const merged = Theme.mergeActionSheetStyle({
      titleBox: { height: 80 },
      titleText: { textAlign: 'center' },
      messageBox: { height: 30 },
    });

    expect(merged.titleBox).toEqual({ height: 80, borderTopLeftRadius: 20, borderTopRightRadius: 20 });
    expect(merged.titleText).toEqual({ fontSize: 16, color: '#333333', textAlign: 'center' });
    expect(merged.messageBox).toEqual({ height: 30 });
    expect(merged.body).toEqual({ borderTopLeftRadius: 20, borderTopRightRadius: 20 });

    // No override names body, so this write shows that untouched parts are copied too.
    if (merged.body) merged.body.borderTopLeftRadius = 0;
    const live = Theme.Style.ActionSheet;
    expect(live.titleBox?.height).toBe(50);
    expect(live.body?.borderTopLeftRadius).toBe(20);
    expect(live.messageBox).toBeUndefined();
    expect(live.titleText?.textAlign).toBeUndefined();
  });

  it('ignores an override part that is not a record', () => {
    Theme.SetColorScheme('light');
    const merged = Theme.mergeActionSheetStyle({ titleBox: 'tall' } as unknown as ActionSheetStyle);
    expect(merged.titleBox?.height).toBe(50);
  });
});
