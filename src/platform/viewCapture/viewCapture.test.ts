/*
 * Covers the browser capture's refusal of a missing view and the in-memory capture's round trip: a
 * picture of the set size is delivered as a file or as base64 text, then measured again. The size,
 * pending failures and records live in the module, so they are reset first.
 */
import { fileStore, pngSize } from '../fileStore';
import { viewCapture } from './index';
import { viewCapture as fake, viewCaptureControl } from './memory';

describe('view capture', () => {
  it('in the browser refuses a view that is not drawn', async () => {
    await expect(viewCapture.captureRef(null, 'base64')).rejects.toThrow('not drawn');
  });

  it('fake: a file in the capture folder or base64 text, of the set size, with the view text recorded', async () => {
    viewCaptureControl.reset();
    viewCaptureControl.setSize(850, 745);
    const view = document.createElement('div');
    view.textContent = '2026年第2周';
    const path = await fake.captureRef(view, 'tmpfile');
    expect(path.startsWith(fake.temporaryFolder + '/')).toBe(true);
    expect(await fake.getImageSize(path)).toEqual({ width: 850, height: 745 });
    expect(pngSize(await fake.captureRef(view, 'base64'))).toEqual({ width: 850, height: 745 });
    expect(viewCaptureControl.captures().map((c) => [c.result, c.text])).toEqual([
      ['tmpfile', '2026年第2周'],
      ['base64', '2026年第2周'],
    ]);
    // Arms one failure, which the next capture uses up before it delivers or records anything.
    viewCaptureControl.failNext();
    await expect(fake.captureRef(view, 'tmpfile')).rejects.toThrow('failed');
    // The file does exist here, so the rejection comes from its content.
    await fileStore.writeBase64('tmp/x.png', 'QUJD');
    await expect(fake.getImageSize('tmp/x.png')).rejects.toThrow('Not a PNG');
  });
});
