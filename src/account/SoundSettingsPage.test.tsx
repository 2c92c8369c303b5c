/*
 * Drives the sound settings page through its rendered switch and rows. Each change is checked by
 * its effects: the scheme in the Global slot, the text written to the memory store, and the plays
 * and category seen by the memory sound platform. A test that needs a starting scheme puts it in
 * the slot before openPage, because the page reads the slot on construction and again in show.
 */
import { createRef } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { soundControl } from '../platform/sound/memory';
import { storeControl } from '../platform/store/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { SoundSettingsPage } from './SoundSettingsPage';

const KEY = GlobalConstants.SETTING_SOUND_SCHEME;

beforeAll(async () => {
  await SoundUtil.init('mute');
});

beforeEach(() => {
  resetPageWorld();
  storeControl.reset();
  // Without this, a click played in one test would be counted by clicks() in the next.
  soundControl.clearRecords();
});

afterEach(endPageWorld);

/**
 * Mounts the page beside a ModalHost, shows it through its ref and lets the entrance time pass, so
 * the queries that follow find the opened page.
 */
async function openPage() {
  const ref = createRef<SoundSettingsPage>();
  render(
    <>
      <SoundSettingsPage ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return ref;
}

const followSwitch = () =>
  screen.getByTestId('SoundSettingsPage.followSystem').querySelector('input') as HTMLInputElement;
const toggle = async () => {
  fireEvent.click(followSwitch());
  await settle();
};
const choose = async (value: 'always' | 'mute') => {
  fireEvent.click(screen.getByTestId('SoundSettingsPage.' + value));
  await settle();
};
const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;
/**
 * The raw store text, which is JSON: a stored scheme reads as '"auto"' with its quotes, and
 * undefined means nothing was written.
 */
const stored = () => storeControl.entries()[KEY];
/**
 * Lists each row that carries the mark, so comparing with one value also proves the other row is
 * unmarked. It throws when the rows are not drawn, so it suits just the states with the switch
 * off.
 */
const marked = () =>
  ['always', 'mute'].filter((v) =>
    within(screen.getByTestId('SoundSettingsPage.' + v)).queryByTestId('SoundSettingsPage.checked'),
  );
/**
 * One click sound stands for the others here; the category shows how the current scheme treats the
 * device's silent mode.
 */
const category = () => soundControl.handle('click_0.mp3')?.category;

describe('SoundSettingsPage', () => {
  it('on a fresh install opens with the switch off and "始终关闭" marked, writing "mute" into the slot only', async () => {
    await openPage();
    expect(screen.getByText('界面音效')).toBeTruthy();
    expect(screen.getByText('开启后，将跟随系统打开或关闭音效。')).toBeTruthy();
    expect(followSwitch().checked).toBe(false);
    expect(screen.getByText('手动选择')).toBeTruthy();
    expect(marked()).toEqual(['mute']);
    expect(Global.get(KEY)).toBe('mute');
    expect(stored()).toBeUndefined();
  });

  it('the switch clicks under the setting it leaves: on gives "auto", off gives "always"', async () => {
    Global.set(KEY, 'mute');
    await openPage();
    await toggle();
    // Leaving "mute": silent.
    expect(clicks()).toBe(0);
    expect(Global.get(KEY)).toBe('auto');
    expect(stored()).toBe('"auto"');
    expect(category()).toBe('Ambient');
    expect(screen.queryByText('手动选择')).toBeNull();

    await toggle();
    // Leaving "auto": heard.
    expect(clicks()).toBe(1);
    expect(stored()).toBe('"always"');
    expect(category()).toBe('Playback');
    expect(marked()).toEqual(['always']);
  });

  it('a row takes effect before its click: "始终关闭" is silent, "始终开启" clicks', async () => {
    Global.set(KEY, 'always');
    await openPage();
    expect(marked()).toEqual(['always']);
    await choose('mute');
    expect(clicks()).toBe(0);
    expect(stored()).toBe('"mute"');
    expect(marked()).toEqual(['mute']);
    await choose('always');
    expect(clicks()).toBe(1);
    expect(stored()).toBe('"always"');
    expect(category()).toBe('Playback');
    expect(marked()).toEqual(['always']);
  });

  it('a stored value that is no scheme follows the system, as the sounds read it', async () => {
    // 'loud' is neither "mute" nor "always", so the page reads it as 'auto' and turns the switch
    // on.
    Global.set(KEY, 'loud');
    await openPage();
    expect(followSwitch().checked).toBe(true);
  });
});
