/*
 * Checks the web sound module against scripted audio elements, then the bundled file list, then
 * the in-memory fake. A web load stays pending until the test dispatches an event on the element
 * or moves the fake clock to the time-out, so those tests start the load, trigger its end and only
 * then await it. The fake's records live at module level and are cleared before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSound, LOAD_TIMEOUT_MS, urlsByFileName } from './createWebSound';
import { sound, SOUND_URLS } from './index';
import { sound as fake, soundControl } from './memory';

/**
 * Extends EventTarget so the listeners added by the handle really receive dispatched events. Its
 * load() does nothing, so a file reports only when the test says so.
 */
class FakeAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  paused = true;
  playResult: Promise<void> = Promise.resolve();
  load = vi.fn();
  play = vi.fn(() => {
    this.paused = false;
    return this.playResult;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  constructor(readonly src: string) {
    super();
  }
}

function setup() {
  const audios: FakeAudio[] = [];
  const module = createWebSound({
    urls: { 'click_0.mp3': '/assets/click_0.mp3', 'back.mp3': '/assets/back.mp3' },
    // Collects the elements because the handle keeps its own one private.
    createAudio: (url) => {
      const a = new FakeAudio(url);
      audios.push(a);
      return a as unknown as HTMLAudioElement;
    },
  });
  return { module, audios };
}

describe('web sound', () => {
  // Must be in place before a load starts, since load() sets its time-out timer at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles when the file can play and then plays it from the start', async () => {
    const { module, audios } = setup();
    // load() runs synchronously up to its first await, so the element exists and has its listeners
    // before the promise is awaited.
    const pending = module.load('click_0.mp3');
    expect(audios[0].src).toBe('/assets/click_0.mp3');
    expect(audios[0].load).toHaveBeenCalled();
    audios[0].dispatchEvent(new Event('canplaythrough'));
    const handle = await pending;
    expect(handle.isLoaded()).toBe(true);
    // Stands for a position left over from an earlier play; play() has to rewind it to 0.
    audios[0].currentTime = 0.7;
    handle.play();
    expect(audios[0].play).toHaveBeenCalledTimes(1);
    expect(audios[0].currentTime).toBe(0);
    handle.stop();
    expect(audios[0].paused).toBe(true);
  });

  it('keeps a file that failed to load silent', async () => {
    const { module, audios } = setup();
    const pending = module.load('back.mp3');
    // An error event resolves the load instead of rejecting it, leaving the handle unloaded, so
    // play() returns before touching the element.
    audios[0].dispatchEvent(new Event('error'));
    const handle = await pending;
    expect(handle.isLoaded()).toBe(false);
    handle.play();
    expect(audios[0].play).not.toHaveBeenCalled();
  });

  it('settles a missing file at once as a silent handle', async () => {
    const { module, audios } = setup();
    // Nothing moves the fake clock here, so this await would hang if a missing file waited for the
    // time-out.
    const handle = await module.load('main_9.mp3');
    expect(audios).toHaveLength(0);
    expect(handle.fileName).toBe('main_9.mp3');
    expect(handle.isLoaded()).toBe(false);
    expect(() => {
      handle.play();
      handle.stop();
      handle.setCategory('Playback');
    }).not.toThrow();
  });

  it('settles at the time-out when the file never reports, and becomes playable if it reports later', async () => {
    const { module, audios } = setup();
    let settled = false;
    const pending = module.load('click_0.mp3').then((h) => {
      settled = true;
      return h;
    });
    // Stops at 4999 ms, one short of the limit; the next millisecond settles the load. The async
    // form also lets promise callbacks run, so `settled` is up to date.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const handle = await pending;
    expect(handle.isLoaded()).toBe(false);
    // The time-out only resolves the promise and leaves the listeners attached, which is why a
    // late event can still mark the handle as loaded.
    audios[0].dispatchEvent(new Event('canplaythrough'));
    expect(handle.isLoaded()).toBe(true);
  });

  it('swallows a play refused by the autoplay policy', async () => {
    const { module, audios } = setup();
    const pending = module.load('click_0.mp3');
    audios[0].dispatchEvent(new Event('canplaythrough'));
    const handle = await pending;
    audios[0].playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    handle.play();
    // Gives the rejection time to surface; if play() did not catch it, the test run would report
    // it as unhandled.
    await vi.advanceTimersByTimeAsync(0);
    expect(audios[0].play).toHaveBeenCalled();
  });

  it('names the bundled files by their file names', () => {
    // The name comes from the key after its last slash, not from the address, and the entry whose
    // value is a number is dropped.
    expect(
      urlsByFileName({
        '../../../assets/sounds/main_1.mp3': '/a/main_1-x1.mp3',
        '../../../assets/sounds/odd': 3,
      }),
    ).toEqual({ 'main_1.mp3': '/a/main_1-x1.mp3' });
  });

  it('bundles every interface sound of the app', () => {
    const names = [
      ...[1, 2, 3, 4, 5].map((n) => `main_${n}.mp3`),
      ...[0, 1, 2, 3, 4, 5, 6].map((n) => `click_${n}.mp3`),
      'searching.mp3',
      'back.mp3',
    ];
    // Comparing the missing names with an empty list makes a failure show which files are absent.
    expect(names.filter((n) => typeof SOUND_URLS[n] !== 'string')).toEqual([]);
  });

  it('loads an unknown name from the bundle as a silent handle', async () => {
    const handle = await sound.load('no_such_sound.mp3');
    expect(handle.isLoaded()).toBe(false);
  });
});

describe('memory sound', () => {
  beforeEach(() => soundControl.reset());

  it('records plays, stops and categories, and keeps a failed file silent', async () => {
    // Has to come before the load, because the fake fixes a handle's loaded state when it creates
    // it.
    soundControl.failToLoad('back.mp3');
    const click = await fake.load('click_0.mp3');
    const back = await fake.load('back.mp3');
    click.setCategory('Playback');
    click.play();
    back.play();
    click.stop();
    // The handle is no longer playing, so this second stop adds no record.
    click.stop();
    expect([click.isLoaded(), back.isLoaded()]).toEqual([true, false]);
    expect(soundControl.played()).toEqual(['click_0.mp3']);
    expect(soundControl.stopped()).toEqual(['click_0.mp3']);
    expect(soundControl.handle('click_0.mp3')?.category).toBe('Playback');
  });
});
