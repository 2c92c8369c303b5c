import { fileStore } from '../fileStore';
import type { PhotoLibraryModule } from './types';

// A browser has no photo library: the picture is downloaded, which keeps it in the download folder.
export const photoLibrary = {
  async saveImage(path: string): Promise<void> {
    const uri = fileStore.uriOf(path);
    if (!uri) throw new Error('No such picture: ' + path);
    const link = document.createElement('a');
    link.href = uri;
    link.download = 'Velmora-' + String(Date.now()) + '.png';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
} satisfies PhotoLibraryModule;
