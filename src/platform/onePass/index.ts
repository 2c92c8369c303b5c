import type { OnePassListener, OnePassModule, OnePassResult, OnePassUIConfig } from './types';

/** The SDK's "environment not available" code: a browser has no SIM and no carrier gateway. */
export const ENV_UNAVAILABLE = '600025';
/** The SDK's "number prefetch failed" code. */
export const PREFETCH_FAILED = '600012';

const MESSAGE = 'One-tap sign-in is not available in a browser';

export const onePass = {
  isAvailable: () => false,
  async init(_secretKey: string): Promise<void> {},
  checkEnvAvailable: async (): Promise<OnePassResult> => ({ code: ENV_UNAVAILABLE, msg: MESSAGE }),
  prefetchNumber: async (_timeoutMs: number): Promise<OnePassResult> => ({
    code: PREFETCH_FAILED,
    msg: MESSAGE,
  }),
  getCarrierName: async () => '',
  async setUIConfig(_config: OnePassUIConfig): Promise<void> {},
  async getLoginToken(_timeoutMs: number): Promise<OnePassResult> {
    throw new Error(MESSAGE);
  },
  // No SDK, so no event ever comes.
  subscribeTokenEvents: (_onSuccess: OnePassListener, _onFailure?: OnePassListener) => () => {},
  async hideLoginLoading(): Promise<void> {},
  async quitLoginPage(): Promise<void> {},
} satisfies OnePassModule;
