import type { SoundCategory, SoundHandle, SoundModule } from './types';

class FakeSoundHandle implements SoundHandle {
  category: SoundCategory | null = null;
  playing = false;

  constructor(
    readonly fileName: string,
    private readonly loaded: boolean,
  ) {}

  isLoaded(): boolean {
    return this.loaded;
  }

  play(): void {
    if (!this.loaded) return;
    this.playing = true;
    played.push(this.fileName);
  }

  stop(): void {
    if (this.playing) stopped.push(this.fileName);
    this.playing = false;
  }

  setCategory(category: SoundCategory): void {
    this.category = category;
  }
}

const failing = new Set<string>();
const handles: FakeSoundHandle[] = [];
const played: string[] = [];
const stopped: string[] = [];

export const sound = {
  async load(fileName: string): Promise<SoundHandle> {
    const handle = new FakeSoundHandle(fileName, !failing.has(fileName));
    handles.push(handle);
    return handle;
  },
} satisfies SoundModule;

export type { FakeSoundHandle };

export const soundControl = {
  /** Later loads of these files fail (their handles stay silent). */
  failToLoad(...fileNames: string[]): void {
    for (const name of fileNames) failing.add(name);
  },
  /** Every handle created, oldest first. */
  handles: (): readonly FakeSoundHandle[] => [...handles],
  /** The newest handle of a file. */
  handle: (fileName: string): FakeSoundHandle | undefined => handles.findLast((h) => h.fileName === fileName),
  /** The files that really started playing, in order (a silent handle's play is not counted). */
  played: (): readonly string[] => [...played],
  /** The files stopped while they played, in order. */
  stopped: (): readonly string[] => [...stopped],
  clearRecords(): void {
    played.length = 0;
    stopped.length = 0;
  },
  reset(): void {
    failing.clear();
    handles.length = 0;
    played.length = 0;
    stopped.length = 0;
  },
};
