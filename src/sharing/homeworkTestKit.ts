import { wirePages } from '../core/app/wiring';
import { ModalUtil } from '../core/ModalUtil';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { resetShareWorld } from './shareTestKit';

// What the sharing page tests set up alike: a stand-in server for the file, the wired page seam,
// and a fresh share world with the seeded user signed in at a pinned date.

/**
 * Starts a stand-in on the loopback block for the whole file and wires the pages. Act scopes are
 * turned off meanwhile: the pages wait for pictures and requests that an act() scope would hold
 * back until it ends. Returns the running stand-in.
 */
export function withShareStandIn(block: number): () => ApiStandIn {
  let standIn: ApiStandIn | undefined;
  let actEnvironment: unknown;
  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    await wirePages();
    actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  });
  afterAll(async () => {
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    await standIn?.close();
  });
  return () => {
    if (!standIn) throw new Error('the stand-in has not started');
    return standIn;
  };
}

/** Before each test: the date pinned to `now`, a fresh share world, the seeded user signed in, no modal. */
export function withSignedInShareWorld(standIn: () => ApiStandIn, now: Date | number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    resetShareWorld();
    signInSeededUser(standIn());
    ModalUtil.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
