import { createWebSound, urlsByFileName } from './createWebSound';
import type { SoundModule } from './types';

// Every file of the folder is bundled; a name without a file loads as a silent handle.
const files = import.meta.glob<string>('../../../assets/sounds/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** Bundled address of each sound file, by file name. */
export const SOUND_URLS: Readonly<Record<string, string>> = urlsByFileName(files);

export const sound = createWebSound({ urls: SOUND_URLS }) satisfies SoundModule;
