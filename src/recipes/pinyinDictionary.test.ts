// The dictionary of the letter index, made in slices, and the lookup begun in the background.

async function freshModule() {
  vi.resetModules();
  return import('./pinyinDictionary');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pinyin dictionary', () => {
  it('built in slices with pauses between them, holds what one reading of all characters gives', async () => {
    const { buildPinyinDictionary } = await freshModule();
    const pause = vi.fn(() => Promise.resolve());
    const sliced = await buildPinyinDictionary(pause);
    const whole = await buildPinyinDictionary();
    expect(pause.mock.calls.length).toBeGreaterThan(10);
    expect(sliced).toEqual(whole);
    // Polyphonic characters keep each of their readings, in the entries of those syllables.
    const entry = (syllable: string) => sliced.entries.find(([s]) => s === syllable)?.[1] ?? '';
    expect(entry('fan')).toContain('番');
    expect(entry('pan')).toContain('番');
  });

  it('a lookup begun in the background is the one a selector gets, at once when it asks', async () => {
    // Idle moments never come: the selector's request must not wait for them.
    const idle = vi.fn((_callback: IdleRequestCallback) => 0);
    vi.stubGlobal('requestIdleCallback', idle);
    const { preparePinyinLookup, sharedPinyinLookup } = await freshModule();
    preparePinyinLookup();
    preparePinyinLookup();
    await vi.waitFor(() => expect(idle).toHaveBeenCalled());
    const first = await sharedPinyinLookup();
    expect(await sharedPinyinLookup()).toBe(first);
    expect(first.getPinyin('番茄')[1]).toContain('qie');
  });
});
