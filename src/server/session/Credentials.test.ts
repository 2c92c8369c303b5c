import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStore, secureStoreControl } from '../../platform/secureStore/memory';
import { Credentials } from './Credentials';

// The read begun ahead of the sign-in (the web entry starts it while the app's code loads).

afterEach(() => {
  // A read begun ahead and never taken would reach into the next test.
  void Credentials.read();
  secureStoreControl.reset();
  vi.restoreAllMocks();
});

describe('reading the entry ahead', () => {
  it('reads the store at once, and the next read takes that result without reading again', async () => {
    secureStoreControl.seed({ username: '1002', password: 'Qa9@rT4w@2' });
    const reads = vi.spyOn(secureStore, 'getCredentials');
    Credentials.readAhead();
    Credentials.readAhead();
    expect(reads).toHaveBeenCalledTimes(1);

    expect(await Credentials.read()).toEqual({ userName: '1002', password: 'Qa9@rT4w', node: '2' });
    expect(reads).toHaveBeenCalledTimes(1);
    // Taken once: a later read asks the store again.
    await Credentials.read();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a write', () => Credentials.write(1003, 'n3w', 1), { userName: '1003', password: 'n3w', node: '1' }],
    ['an erase', () => Credentials.erase(), null],
  ])('is dropped by %s made after it began', async (_name, change, expected) => {
    secureStoreControl.seed({ username: '1002', password: 'Qa9@rT4w@2' });
    Credentials.readAhead();
    await change();
    expect(await Credentials.read()).toEqual(expected);
  });

  it('reads as no entry when the store cannot be read', async () => {
    vi.spyOn(secureStore, 'getCredentials').mockRejectedValue(new Error('vault closed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Credentials.readAhead();
    expect(await Credentials.read()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
