// Test helper of the pages that talk to the stand-in: one stand-in per file, a signed-in seeded user and a
// fresh modal stack and dialog host per test, a fake clock the stand-in's answers can still arrive under.
// Only tests import it.

import { act } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';

const realSetTimeout = globalThis.setTimeout;

export interface StandInPageWorld {
  /** The file's stand-in; started before the first test. */
  readonly standIn: ApiStandIn;
}

export interface StandInPageWorldOptions {
  /** How long the clock runs after each test, so that what the test started ends before the next one. */
  settleMs: number;
  /** The base data and theme of the file's pages, put in place after the reset of each test. */
  prepare?: () => void;
}

/** Registers the file's hooks on the stand-in at 127.0.<block>.1/.2. */
export function standInPageWorld(block: number, options: StandInPageWorldOptions): StandInPageWorld {
  let standIn: ApiStandIn | undefined;
  const world: StandInPageWorld = {
    get standIn(): ApiStandIn {
      if (!standIn) throw new Error('The stand-in is not started yet');
      return standIn;
    },
  };

  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    await SoundUtil.init('always');
  });

  afterAll(async () => {
    await standIn?.close();
  });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    world.standIn.reset();
    signInSeededUser(world.standIn);
    ModalUtil.clear();
    dialogControl.reset();
    options.prepare?.();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(options.settleMs);
    });
    storeControl.clearFailures();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return world;
}

/** Lets the stand-in answer while the fake clock moves on, until the check passes. */
export async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 200) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}
