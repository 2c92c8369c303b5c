/*
 * Tests the in-memory file store by writing, reading and removing under paths, and the size reader
 * against headers built by `pngHeader`.
 */
import { fileStore, pngSize } from './index';
import { pngHeader } from './files';

describe('file store', () => {
  it('keeps base64 files by path and shows them as PNG addresses', async () => {
    await fileStore.writeBase64('tmp/a.png', 'QUJD');
    expect(await fileStore.exists('tmp/a.png')).toBe(true);
    expect(await fileStore.readBase64('tmp/a.png')).toBe('QUJD');
    expect(fileStore.uriOf('tmp/a.png')).toBe('data:image/png;base64,QUJD');
    await fileStore.remove('tmp/a.png');
    expect(fileStore.uriOf('tmp/a.png')).toBeNull();
    await expect(fileStore.readBase64('tmp/a.png')).rejects.toThrow('No such file');
  });

  it('refuses text that is not base64, and a file without a path', async () => {
    await expect(fileStore.writeBase64('tmp/b.png', 'not base64!')).rejects.toThrow();
    // The text is valid base64, so the empty path alone causes this refusal.
    await expect(fileStore.writeBase64('', 'QUJD')).rejects.toThrow();
    expect(await fileStore.exists('tmp/b.png')).toBe(false);
  });
});

describe('PNG size', () => {
  // A height of 70000 does not fit in 16 bits, so it also proves the upper bytes are read.
  it.each([
    [1, 1],
    [390, 1400],
    [850, 70000],
  ])('reads %i × %i back from a header', (width, height) => {
    expect(pngSize(pngHeader(width, height))).toEqual({ width, height });
  });

  // In order: no bytes, only three bytes, text that `atob` rejects, and enough bytes with another
  // signature.
  it.each([[''], ['QUJD'], ['!!!'], [btoa('GIF89a' + '\0'.repeat(30))]])('is null for %j', (text) => {
    expect(pngSize(text)).toBeNull();
  });
});
