/** iOS audio categories: Playback is heard when the device is silenced, Ambient obeys the silent switch. */
export type SoundCategory = 'Playback' | 'Ambient';

export interface SoundHandle {
  readonly fileName: string;
  /** True once the file has loaded successfully. */
  isLoaded(): boolean;
  play(): void;
  stop(): void;
  setCategory(category: SoundCategory): void;
}

export interface SoundModule {
  /**
   * Creates the sound of one bundled file (under assets/sounds). The promise settles when loading has
   * ended, successfully or not; it never rejects (a failed file stays silent).
   */
  load(fileName: string): Promise<SoundHandle>;
}
