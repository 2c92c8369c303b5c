/*
 * Runs SoundUtil against the in-memory sound and store platforms, which record what was loaded,
 * played, stopped and saved. SoundUtil keeps its handles, click counter and exclusive sound in
 * static fields, so tests take their modules from `fresh()` instead of importing them at the top.
 * The usual path is to init with a scheme, trigger sounds, then compare the recorded file names in
 * order. The last group leaves the fakes aside and reads the bundled files from disk.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets a fresh process: the sounds, the click counter, the slots and the store start anew.
async function fresh() {
  // Without the reset, the imports would return the already loaded class, whose `loading` promise
  // makes a further init skip loading.
  vi.resetModules();
  const { SoundUtil, SOUND_FILES } = await import('./SoundUtil');
  const { soundControl } = await import('../platform/sound/memory');
  const { storeControl } = await import('../platform/store/memory');
  const { Global } = await import('./Global');
  const { Storage } = await import('./Storage');
  soundControl.reset();
  storeControl.reset();
  return { SoundUtil, SOUND_FILES, soundControl, storeControl, Global, Storage };
}

/**
 * Written out rather than taken from GlobalConstants, so a changed key, which would orphan schemes
 * already stored on devices, fails here.
 */
const KEY = 'SoundScheme@Persistent';

beforeEach(() => {
  // SoundUtil reports load, play and store failures through console.warn; the tests that provoke
  // them would otherwise clutter the output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('SoundUtil loading', () => {
  it('loads all fourteen files at start with the category of the scheme, without storing it', async () => {
    const { SoundUtil, soundControl, storeControl, Global } = await fresh();
    await SoundUtil.init('always');
    const handles = soundControl.handles();
    // Both lists are sorted because only the set of files matters here, not the order in which
    // they load.
    expect(handles.map((h) => h.fileName).sort()).toEqual(
      [
        'back.mp3',
        'click_0.mp3',
        'click_1.mp3',
        'click_2.mp3',
        'click_3.mp3',
        'click_4.mp3',
        'click_5.mp3',
        'click_6.mp3',
        'main_1.mp3',
        'main_2.mp3',
        'main_3.mp3',
        'main_4.mp3',
        'main_5.mp3',
        'searching.mp3',
      ].sort(),
    );
    expect(handles.every((h) => h.category === 'Playback')).toBe(true);
    expect(Global.get(KEY)).toBe('always');
    // init only puts the scheme in the Global slot; writing it to the store is left to setScheme.
    expect(storeControl.entries()).toEqual({});
  });

  it.each([
    ['mute', 'Ambient'],
    ['auto', 'Ambient'],
    ['loud', 'Ambient'],
    ['always', 'Playback'],
  ])('init with "%s" gives the sounds the %s category', async (scheme, category) => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init(scheme);
    // Comparing sets proves two things at once: the category is the expected one, and no handle
    // differs from it.
    expect(new Set(soundControl.handles().map((h) => h.category))).toEqual(new Set([category]));
  });

  it('loads the files once even when the root mounts twice', async () => {
    const { SoundUtil, soundControl } = await fresh();
    // The second init runs before any file has finished loading, so it finds no handles to update.
    // The sounds still end as Playback because each load reads the scheme after its file arrives,
    // and by then it is 'always'.
    await Promise.all([SoundUtil.init('auto'), SoundUtil.init('always')]);
    expect(soundControl.handles()).toHaveLength(14);
    expect(soundControl.handles().every((h) => h.category === 'Playback')).toBe(true);
  });

  it('keeps a file that failed to load silent and plays the others', async () => {
    const { SoundUtil, soundControl } = await fresh();
    // The fake still hands out a handle for this file, but one that reports itself as not loaded.
    // SoundUtil keeps it and skips only the call that would start it.
    soundControl.failToLoad('back.mp3');
    await SoundUtil.init('auto');
    SoundUtil.playMainModuleSound(2);
    const back = SoundUtil.play('back.mp3');
    expect(back?.isLoaded()).toBe(false);
    // The unloaded back sound still takes the exclusive place, so main_2 is stopped and silence
    // follows until main_3 starts.
    SoundUtil.playBackAudio();
    SoundUtil.playMainModuleSound(3);
    expect(soundControl.played()).toEqual(['main_2.mp3', 'main_3.mp3']);
  });
});

describe('SoundUtil click rotation', () => {
  it('does not move while muted: ten muted presses, then "always" plays click_0', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('mute');
    // playClickSound returns before it advances the counter. Had the ten muted presses counted,
    // the next click would be click_3, since 10 % 7 is 3.
    for (let i = 0; i < 10; i++) SoundUtil.playClickSound();
    expect(soundControl.played()).toEqual([]);
    await SoundUtil.setScheme('always');
    SoundUtil.playClickSound();
    expect(soundControl.played()).toEqual(['click_0.mp3']);
  });

  it('plays the seven clicks in a circle under "auto"', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('auto');
    // Eight presses are one more than the seven files: the counter runs from 0 to 6, then (6 + 1)
    // % 7 brings it back to 0.
    for (let i = 0; i < 8; i++) SoundUtil.playClickSound();
    expect(soundControl.played()).toEqual([
      'click_0.mp3',
      'click_1.mp3',
      'click_2.mp3',
      'click_3.mp3',
      'click_4.mp3',
      'click_5.mp3',
      'click_6.mp3',
      'click_0.mp3',
    ]);
    // Clicks overlap freely: none was stopped.
    expect(soundControl.stopped()).toEqual([]);
  });

  // With no scheme in the Global slot, the scheme reads as 'mute', so each call returns before it
  // looks for a handle.
  it('plays nothing before init: the default scheme is "mute"', async () => {
    const { SoundUtil, soundControl } = await fresh();
    SoundUtil.playClickSound();
    SoundUtil.playBackAudio();
    expect(SoundUtil.play('click_0.mp3')).toBeUndefined();
    expect(soundControl.played()).toEqual([]);
  });
});

describe('SoundUtil exclusive sounds', () => {
  it('stops the back sound when a tab sound starts, and that tab sound when searching starts', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('auto');
    SoundUtil.playBackAudio();
    // The click falls between two exclusive sounds on purpose. It goes straight to play, so it
    // neither stops the back sound nor becomes the sound that main_4 has to stop.
    SoundUtil.playClickSound();
    SoundUtil.playMainModuleSound(4);
    SoundUtil.playSearchingAudio();
    expect(soundControl.played()).toEqual(['back.mp3', 'click_0.mp3', 'main_4.mp3', 'searching.mp3']);
    expect(soundControl.stopped()).toEqual(['back.mp3', 'main_4.mp3']);
    expect(soundControl.handle('click_0.mp3')?.playing).toBe(true);
  });

  // The mute check comes before the stop of the previous sound. Switching to 'mute' does not stop
  // a running sound either, so the back sound plays to its end.
  it('under "mute" neither plays nor stops anything', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('auto');
    SoundUtil.playBackAudio();
    await SoundUtil.setScheme('mute');
    SoundUtil.playMainModuleSound(1);
    SoundUtil.playSearchingAudio();
    expect(soundControl.played()).toEqual(['back.mp3']);
    expect(soundControl.stopped()).toEqual([]);
  });
});

describe('SoundUtil.play', () => {
  it('returns nothing under "mute" even for a loaded file', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('mute');
    // Muting does not prevent loading, so a later change of scheme can be heard without another
    // init. This line also rules out a missing handle as the reason for the undefined result
    // below.
    expect(soundControl.handle('back.mp3')?.isLoaded()).toBe(true);
    expect(SoundUtil.play('back.mp3')).toBeUndefined();
    expect(soundControl.played()).toEqual([]);
  });

  it('plays and returns the loaded sound otherwise, and nothing for an unknown name', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('auto');
    // toBe asks for the very handle the platform created, not a copy of it.
    expect(SoundUtil.play('searching.mp3')).toBe(soundControl.handle('searching.mp3'));
    expect(SoundUtil.play('nope.mp3')).toBeUndefined();
    expect(soundControl.played()).toEqual(['searching.mp3']);
  });
});

describe('SoundUtil.setScheme', () => {
  it('"always" gives every loaded sound the Playback category and stores it; init with the stored value restores it', async () => {
    let env = await fresh();
    await env.SoundUtil.init('auto');
    await env.SoundUtil.setScheme('always');
    expect(env.soundControl.handles().every((h) => h.category === 'Playback')).toBe(true);
    expect(env.Global.get(KEY)).toBe('always');
    // Taken before the second `fresh()`, which resets the store; the copy is what carries the
    // scheme over the simulated restart.
    const stored = env.storeControl.entries();
    expect(await env.Storage.get(KEY)).toBe('always');

    // The next start reads the stored scheme and passes it to init.
    env = await fresh();
    // Seeding has to follow `fresh()`, since its reset would wipe the entries again.
    env.storeControl.seed(stored);
    const scheme = await env.Storage.get<string>(KEY);
    // init does not read the store itself: the caller fetches the scheme and supplies the default
    // when nothing is stored.
    await env.SoundUtil.init(scheme ?? 'mute');
    expect(env.soundControl.handles().every((h) => h.category === 'Playback')).toBe(true);
    env.SoundUtil.playClickSound();
    expect(env.soundControl.played()).toEqual(['click_0.mp3']);
  });

  it('switching back to "auto" or "mute" makes the sounds Ambient again', async () => {
    const { SoundUtil, soundControl } = await fresh();
    await SoundUtil.init('always');
    await SoundUtil.setScheme('auto');
    expect(soundControl.handles().every((h) => h.category === 'Ambient')).toBe(true);
  });

  it('a failing store still changes the scheme and does not fail the caller', async () => {
    const { SoundUtil, soundControl, storeControl, Global } = await fresh();
    await SoundUtil.init('mute');
    // Set after init so that only the save in setScheme meets the failing store. The Global slot
    // is written before that save, which is why the new scheme applies all the same.
    storeControl.fail('*');
    await expect(SoundUtil.setScheme('always')).resolves.toBeUndefined();
    expect(Global.get(KEY)).toBe('always');
    SoundUtil.playClickSound();
    expect(soundControl.played()).toEqual(['click_0.mp3']);
  });
});

describe('bundled sound files', () => {
  // Resolved from this folder, two levels up, so the result does not depend on the directory the
  // tests are started from.
  const dir = path.resolve(__dirname, '../../assets/sounds');

  it('holds every file the app plays as a small MP3', async () => {
    const { SOUND_FILES } = await fresh();
    for (const name of SOUND_FILES) {
      const file = path.join(dir, name);
      const bytes = readFileSync(file);
      // An MPEG audio frame starts with 11 set sync bits; layer III is bits 01 after the version.
      const isMp3Frame = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) === 0x02;
      // A file may also open with an ID3 tag, which comes before the first audio frame; its
      // three-letter marker is accepted instead of the sync bits.
      const isId3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
      // The name is part of the compared object so that a failure tells which file is wrong.
      expect({ name, mp3: isMp3Frame || isId3 }).toEqual({ name, mp3: true });
      // The limit is exclusive: a file of exactly 8192 bytes fails.
      expect(statSync(file).size).toBeLessThan(8 * 1024);
    }
  });
});
