import type { SoundCategory, SoundHandle, SoundModule } from './types';

/** How long a file may take to report before load() settles anyway (the file may still finish later). */
export const LOAD_TIMEOUT_MS = 5000;

export interface WebSoundDeps {
  /** Bundled address of each file, by file name. */
  urls: Readonly<Record<string, string>>;
  createAudio?: (url: string) => HTMLAudioElement;
}

/**
 * A browser cannot tell whether the device is silenced, so the category is only recorded: under either
 * category the sound plays at the page's volume.
 */
class WebSoundHandle implements SoundHandle {
  category: SoundCategory = 'Ambient';
  private loaded = false;

  constructor(
    readonly fileName: string,
    private readonly audio: HTMLAudioElement | null,
  ) {}

  /** Settles when the file reports its end of loading, or at the time-out. */
  load(): Promise<void> {
    const audio = this.audio;
    if (!audio) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, LOAD_TIMEOUT_MS);
      const done = (ok: boolean) => {
        audio.removeEventListener('canplaythrough', onReady);
        audio.removeEventListener('error', onError);
        if (ok) this.loaded = true;
        clearTimeout(timer);
        resolve();
      };
      const onReady = () => done(true);
      const onError = () => done(false);
      audio.addEventListener('canplaythrough', onReady);
      audio.addEventListener('error', onError);
      audio.preload = 'auto';
      audio.load();
    });
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  play(): void {
    if (!this.loaded || !this.audio) return;
    try {
      this.audio.currentTime = 0;
      // Refused until the user has touched the page (autoplay policy): that press simply stays silent.
      void this.audio.play()?.catch(() => {});
    } catch {
      // A media element that cannot seek or play stays silent.
    }
  }

  stop(): void {
    if (!this.audio) return;
    try {
      this.audio.pause();
      this.audio.currentTime = 0;
    } catch {
      // Nothing to stop.
    }
  }

  setCategory(category: SoundCategory): void {
    this.category = category;
  }
}

export function createWebSound({ urls, createAudio = (url) => new Audio(url) }: WebSoundDeps): SoundModule {
  return {
    async load(fileName: string): Promise<SoundHandle> {
      const url = urls[fileName];
      let audio: HTMLAudioElement | null = null;
      if (url) {
        try {
          audio = createAudio(url);
        } catch {
          audio = null;
        }
      }
      const handle = new WebSoundHandle(fileName, audio);
      await handle.load();
      return handle;
    },
  };
}

/** File name → address, from the keys of an import.meta.glob of the sound folder. */
export function urlsByFileName(modules: Readonly<Record<string, unknown>>): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const [path, url] of Object.entries(modules)) {
    if (typeof url === 'string') urls[path.slice(path.lastIndexOf('/') + 1)] = url;
  }
  return urls;
}
