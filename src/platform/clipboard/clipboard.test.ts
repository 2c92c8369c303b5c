/*
 * Checks the browser clipboard against stubbed navigator.clipboard objects, then the in-memory one
 * through its control object. The web tests swap in an API that works, refuses, answers nonsense
 * or is absent, and look at what getString and setString make of it. The memory tests start from a
 * reset, since that module keeps its text and refusals between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './index';
import { clipboard as fake, clipboardControl } from './memory';

function installClipboard(api: Partial<Clipboard> | undefined): void {
  // Configurable, so that the next test can define the property again; a plain redefinition would
  // throw.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
}

describe('web clipboard', () => {
  afterEach(() => {
    installClipboard(undefined);
    vi.restoreAllMocks();
  });

  it('reads and writes through the asynchronous clipboard', async () => {
    let stored = '';
    installClipboard({
      readText: async () => stored,
      writeText: async (t: string) => {
        stored = t;
      },
    });
    await clipboard.setString('【Velmora】作业：nodeID=3');
    expect(await clipboard.getString()).toBe('【Velmora】作业：nodeID=3');
  });

  it.each([
    ['a refusal', { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['a non-text answer', { readText: () => Promise.resolve(42 as unknown as string) }],
    ['no clipboard at all', undefined],
  ])('answers an empty text on %s', async (_, api) => {
    installClipboard(api);
    await expect(clipboard.getString()).resolves.toBe('');
  });

  it('falls back to a selection copy when writing is refused, and fails when that fails too', async () => {
    installClipboard({ writeText: () => Promise.reject(new Error('no focus')) });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await expect(clipboard.setString('x')).resolves.toBeUndefined();
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper textarea must be gone from the page even after a successful copy.
    expect(document.querySelector('textarea')).toBeNull();

    // execCommand reports failure by returning false, not by throwing, and setString has to turn
    // that into a rejection.
    exec.mockReturnValue(false);
    await expect(clipboard.setString('x')).rejects.toThrow('refused');
  });
});

describe('memory clipboard', () => {
  beforeEach(() => clipboardControl.reset());

  it('keeps the text and can refuse either way', async () => {
    clipboardControl.setText('pasted');
    expect(await fake.getString()).toBe('pasted');
    clipboardControl.refuseRead();
    expect(await fake.getString()).toBe('');
    clipboardControl.refuseWrite();
    await expect(fake.setString('new')).rejects.toThrow();
    // text() ignores the read refusal, so it shows that the refused write left the old text in
    // place.
    expect(clipboardControl.text()).toBe('pasted');
  });
});
