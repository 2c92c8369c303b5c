/*
 * Runs the web permissions against stubbed browser APIs and the memory ones against their control
 * object. The web tests install only the APIs a case needs, because a missing permissions query,
 * Notification or mediaDevices each sends check and request down another path. The stubs sit on
 * shared globals, so every test has to leave them removed for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions } from './index';
import { permissions as fake, permissionsControl } from './memory';

/**
 * Puts a permissions query on navigator that knows just the given names. It rejects for others
 * with a TypeError, as a browser does for a name it does not support, which exercises the catch in
 * queryState.
 */
function installQuery(states: Record<string, string>): ReturnType<typeof vi.fn> {
  const query = vi.fn(async ({ name }: { name: string }) => {
    if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
    return { state: states[name] };
  });
  // Configurable, so that a later call or the clean-up can define the property again.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  return query;
}

/**
 * The stub is a function because the web code takes Notification as present only when its typeof
 * is 'function'. `permission` is the state before asking and `answer` what the prompt resolves to.
 */
function installNotification(permission: string, answer = permission): void {
  const api = Object.assign(function Notification() {}, {
    permission,
    requestPermission: vi.fn(async () => answer),
  });
  vi.stubGlobal('Notification', api);
}

describe('web permissions', () => {
  afterEach(() => {
    // unstubAllGlobals undoes only what stubGlobal set, so the property defined on navigator is
    // put back by hand.
    Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true });
    vi.unstubAllGlobals();
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('maps the browser state %s of the camera to %s', async (state, expected) => {
    installQuery({ camera: state });
    expect(await permissions.check('camera')).toBe(expected);
    // No mediaDevices is installed here, so a request has no stream to open and returns the known
    // state: 'prompt' stays 'denied' even after asking.
    expect(await permissions.request('camera')).toBe(expected);
  });

  it('asks for the camera by opening a capture stream, and closes it at once', async () => {
    installQuery({ camera: 'prompt' });
    const stop = vi.fn();
    // One answer for each request below, in order: a stream, a refusal, no camera. A further
    // capture would find the list empty and fail.
    const answers: Array<() => Promise<unknown>> = [
      async () => ({ getTracks: () => [{ stop }] }),
      async () => {
        throw new DOMException('refused', 'NotAllowedError');
      },
      async () => {
        throw new DOMException('no camera', 'NotFoundError');
      },
    ];
    const getUserMedia = vi.fn(() => (answers.shift() as () => Promise<unknown>)());
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    try {
      expect(await permissions.request('camera')).toBe('granted');
      expect(stop).toHaveBeenCalledTimes(1);
      expect(await permissions.request('camera')).toBe('blocked');
      expect(await permissions.request('camera')).toBe('unavailable');
      // A decided state is not asked again.
      installQuery({ camera: 'denied' });
      // The check already says 'blocked', so the request returns before getUserMedia, and the
      // count below stays at three.
      expect(await permissions.request('camera')).toBe('blocked');
      expect(getUserMedia).toHaveBeenCalledTimes(3);
    } finally {
      // In a finally, so that a failed expectation cannot leave a camera behind for later tests,
      // one of which needs 'unavailable' without it.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    }
  });

  // All three set-ups make queryState answer 'unavailable': the rejected query is caught, the
  // absent one is skipped, and a state of its own matches no known state.
  it.each([
    ['does not know the camera query', () => installQuery({})],
    ['has no permission query', () => undefined],
    ['answers a state of its own', () => installQuery({ camera: 'unknown-state' })],
  ])('lets the capture stream decide when the browser %s', async (_label, setUp) => {
    setUp();
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    try {
      // The query answered nothing useful, but getUserMedia exists, so check turns 'unavailable'
      // into 'denied', meaning it can still be asked.
      expect(await permissions.check('camera')).toBe('denied');
      expect(await permissions.request('camera')).toBe('granted');
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      expect(stop).toHaveBeenCalledTimes(1);
      getUserMedia.mockRejectedValueOnce(new DOMException('refused', 'NotAllowedError'));
      expect(await permissions.request('camera')).toBe('blocked');
    } finally {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    }
  });

  it('answers unavailable where the browser has no such permission or does not know it', async () => {
    installQuery({});
    // The same unknown query as in the test above, but without getUserMedia there is nothing left
    // to ask, so 'unavailable' stands.
    expect(await permissions.check('camera')).toBe('unavailable');
    expect(await permissions.check('photoLibrary')).toBe('unavailable');
    expect(await permissions.check('photoLibraryAddOnly')).toBe('unavailable');
    // Without a Notification global this is settled before the query is tried.
    expect(await permissions.check('postNotifications')).toBe('unavailable');
  });

  it('grants storage access, which browsers never ask for', async () => {
    expect(await permissions.check('writeExternalStorage')).toBe('granted');
    expect(await permissions.request('writeExternalStorage')).toBe('granted');
  });

  it('asks the notification API when notifications are requested', async () => {
    installQuery({ notifications: 'prompt' });
    installNotification('default', 'granted');
    // check goes by the query's 'prompt'; the request below skips the query and takes the answer
    // of requestPermission.
    expect(await permissions.check('postNotifications')).toBe('denied');
    expect(await permissions.request('postNotifications')).toBe('granted');
    // A prompt closed without a choice leaves 'default', which maps to 'denied' and not 'blocked',
    // so it may be asked again.
    installNotification('default', 'default');
    expect(await permissions.request('postNotifications')).toBe('denied');
  });

  it('falls back to the notification API state without a permissions query', async () => {
    installNotification('denied');
    expect(await permissions.check('postNotifications')).toBe('blocked');
  });
});

describe('memory permissions', () => {
  // The states, outcomes and recorded calls live in the memory module and would carry over between
  // tests.
  beforeEach(() => permissionsControl.reset());

  it('answers the configured states, turns a denied one into the request outcome and records calls', async () => {
    permissionsControl.set('camera', 'denied');
    permissionsControl.setRequestOutcome('camera', 'blocked');
    permissionsControl.set('photoLibrary', 'blocked');
    expect(await fake.check('camera')).toBe('denied');
    // Asking a denied permission stores the outcome as its new state, which is why the next check
    // says 'blocked' too.
    expect(await fake.request('camera')).toBe('blocked');
    expect(await fake.check('camera')).toBe('blocked');
    // A blocked permission is returned as it is, though the request is still recorded.
    expect(await fake.request('photoLibrary')).toBe('blocked');
    expect(await fake.check('postNotifications')).toBe('granted');
    expect(permissionsControl.calls().map((c) => `${c.kind} ${c.permission}`)).toEqual([
      'check camera',
      'request camera',
      'check camera',
      'request photoLibrary',
      'check postNotifications',
    ]);
  });
});
