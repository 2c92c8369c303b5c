// Test helper: the file-wide frame of the account and revenue tests. Only tests import it.

import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { endAccountWorld, provideServerServices } from './accountTestKit';

/**
 * Starts the stand-in at 127.0.<block>.x once for the file, with the sounds on and the server layer's shell
 * services, and ends each test's world. `wire` also fills the page seam, for pages that open others through
 * it. Returns the running stand-in.
 */
export function withAccountStandIn(block: number, options: { wire?: boolean } = {}): () => ApiStandIn {
  let standIn: ApiStandIn | null = null;

  beforeAll(async () => {
    standIn = await startApiStandIn(block);
    await SoundUtil.init('always');
    provideServerServices();
    if (options.wire) await wirePages();
  });

  afterAll(async () => {
    await standIn?.close();
  });

  afterEach(endAccountWorld);

  return () => {
    if (!standIn) throw new Error('the stand-in at 127.0.' + block + '.x has not started');
    return standIn;
  };
}
