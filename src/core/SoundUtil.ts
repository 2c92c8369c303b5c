import { sound } from '../platform/sound';
import type { SoundCategory, SoundHandle } from '../platform/sound/types';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { Storage } from './Storage';

/** "mute" plays nothing, "always" is heard on a silenced device, any other scheme obeys the silent switch. */
export type SoundScheme = 'mute' | 'always' | 'auto';

const CLICK_COUNT = 7;
const TAB_FILES = [1, 2, 3, 4, 5].map((n) => 'main_' + n + '.mp3');
const CLICK_FILES = Array.from({ length: CLICK_COUNT }, (_, i) => 'click_' + i + '.mp3');
const SEARCHING_FILE = 'searching.mp3';
const BACK_FILE = 'back.mp3';

/** Every file of the app's bundle under assets/sounds. */
export const SOUND_FILES: readonly string[] = [...TAB_FILES, ...CLICK_FILES, SEARCHING_FILE, BACK_FILE];

/**
 * The interface sounds: a sound per tab, seven click sounds in turn on every press, a back sound when a page
 * closes and a searching sound when a search starts. Every file is loaded once at start, so a press only
 * starts a loaded sound. The scheme is read at every call, so a change takes effect with the next sound.
 */
export class SoundUtil {
  private static readonly sounds = new Map<string, SoundHandle>();
  private static loading: Promise<void> | undefined;
  private static clickCounter = 0;
  private static exclusive: SoundHandle | undefined;

  /** Sets the scheme (without storing it) and loads all files at once; completes when each has reported. */
  static init(scheme: string): Promise<void> {
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, scheme);
    if (SoundUtil.loading) {
      // Loaded once per process: a second mount of the root only brings the categories up to date.
      SoundUtil.applyCategory();
      return SoundUtil.loading;
    }
    SoundUtil.loading = Promise.all(SOUND_FILES.map((file) => SoundUtil.load(file))).then(() => undefined);
    return SoundUtil.loading;
  }

  /** Makes the scheme live for the next sound and stores it; completes once stored, never fails. */
  static async setScheme(scheme: string): Promise<void> {
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, scheme);
    SoundUtil.applyCategory();
    try {
      await Storage.save(GlobalConstants.SETTING_SOUND_SCHEME, scheme);
    } catch (error) {
      console.warn('SoundUtil: the sound scheme could not be stored:', error);
    }
  }

  /** Plays the sound of that file unless the scheme is "mute"; returns it (it may not have loaded). */
  static play(fileName: string): SoundHandle | undefined {
    if (SoundUtil.scheme() === 'mute') return undefined;
    const handle = SoundUtil.sounds.get(fileName);
    if (!handle) return undefined;
    try {
      if (handle.isLoaded()) handle.play();
    } catch (error) {
      console.warn('SoundUtil: ' + fileName + ' did not play:', error);
    }
    return handle;
  }

  /** Plays the next of the seven click sounds; the rotation stands still while muted. */
  static playClickSound(): void {
    if (SoundUtil.scheme() === 'mute') return;
    SoundUtil.play(CLICK_FILES[SoundUtil.clickCounter]);
    SoundUtil.clickCounter = (SoundUtil.clickCounter + 1) % CLICK_COUNT;
  }

  /** The sound of tab 1 to 5 (tab index + 1). */
  static playMainModuleSound(tabNumber: number): void {
    SoundUtil.playExclusive('main_' + tabNumber + '.mp3');
  }

  static playBackAudio(): void {
    SoundUtil.playExclusive(BACK_FILE);
  }

  static playSearchingAudio(): void {
    SoundUtil.playExclusive(SEARCHING_FILE);
  }

  /** Only one tab, back or searching sound is heard at a time. */
  private static playExclusive(fileName: string): void {
    if (SoundUtil.scheme() === 'mute') return;
    const previous = SoundUtil.exclusive;
    if (previous) {
      try {
        previous.stop();
      } catch (error) {
        console.warn('SoundUtil: ' + previous.fileName + ' did not stop:', error);
      }
    }
    SoundUtil.exclusive = SoundUtil.play(fileName);
  }

  private static async load(fileName: string): Promise<void> {
    try {
      const handle = await sound.load(fileName);
      // The scheme of the moment: it may have changed while the file was loading.
      handle.setCategory(SoundUtil.category());
      SoundUtil.sounds.set(fileName, handle);
    } catch (error) {
      // A file that fails stays silent; nothing is reported to the caller.
      console.warn('SoundUtil: ' + fileName + ' could not be loaded:', error);
    }
  }

  private static applyCategory(): void {
    const category = SoundUtil.category();
    for (const handle of SoundUtil.sounds.values()) {
      try {
        handle.setCategory(category);
      } catch (error) {
        console.warn('SoundUtil: ' + handle.fileName + ' kept its category:', error);
      }
    }
  }

  private static scheme(): SoundScheme {
    const value = Global.get(GlobalConstants.SETTING_SOUND_SCHEME);
    // Nothing set yet means the default, "mute"; any other text obeys the silent switch.
    if (value === undefined || value === null || value === 'mute') return 'mute';
    return value === 'always' ? 'always' : 'auto';
  }

  private static category(): SoundCategory {
    return SoundUtil.scheme() === 'always' ? 'Playback' : 'Ambient';
  }
}
