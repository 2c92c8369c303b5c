import { AppUtil } from '../../core/AppUtil';
import { Settings } from '../../core/Settings';
import { device } from '../../platform/device';
import { onePass } from '../../platform/onePass';
import type { OnePassResult } from '../../platform/onePass/types';

/** The carrier one-tap SDK keys of the deployment, per platform. */
export const OnePassKeys = Object.freeze({
  get ios(): string {
    return Settings.onePassKeyIos;
  },
  get android(): string {
    return Settings.onePassKeyAndroid;
  },
});

/** The SDK's answer that the environment allows one-tap sign-in. */
const ENV_AVAILABLE = '600024';
/** The SDK's answer that the phone number was fetched. */
const PREFETCHED = '600000';
const PREFETCH_TIMEOUT = 3000;
const CHECK_TIMEOUT = 3000;

const LOGIN_ERRORS: Readonly<Record<number, string>> = {
  10: '登录失败。',
  11: '时区错误。',
  12: '该账号已注销。',
};

type Availability = 'undecided' | 'yes' | 'no';

class OnePassStepFailure extends Error {
  readonly result: OnePassResult | null;

  constructor(step: string, result: OnePassResult | null) {
    super(`one-tap ${step} failed${result ? ` (${result.code})` : ''}`);
    this.name = 'OnePassStepFailure';
    this.result = result;
  }
}

function stepResult(value: unknown): OnePassResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? (value as OnePassResult) : null;
}

/** What the runtime log may keep of a failure: never a token. */
function describe(error: unknown): Record<string, unknown> {
  if (error instanceof OnePassStepFailure) {
    return { message: error.message, code: error.result?.code ?? null, msg: error.result?.msg ?? null };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

/** Whether one-tap sign-in can be offered, decided once per run, and the sign-in error texts. */
export class OnePassUtil {
  private static availability: Availability = 'undecided';
  private static check: Promise<void> | null = null;

  /** Whether one-tap sign-in can be offered; callers during the check wait for it (at most 3000 ms). */
  static async InitOnePassLogin(): Promise<boolean> {
    if (OnePassUtil.check) await OnePassUtil.check;
    else if (OnePassUtil.availability === 'undecided') {
      OnePassUtil.check = OnePassUtil.runCheck().finally(() => {
        OnePassUtil.check = null;
      });
      await OnePassUtil.check;
    }
    return OnePassUtil.availability === 'yes';
  }

  /** The snackbar of a sign-in failure code; other codes show nothing. */
  static handleLoginError(code: unknown): void {
    if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(LOGIN_ERRORS, code)) return;
    AppUtil.showMessage(LOGIN_ERRORS[code]);
  }

  /** For tests: a fresh run. */
  static reset(): void {
    OnePassUtil.availability = 'undecided';
    OnePassUtil.check = null;
  }

  /** The SDK steps raced against the timer; a late SDK outcome still replaces the decision. */
  private static runCheck(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        if (OnePassUtil.availability === 'undecided') OnePassUtil.availability = 'no';
        resolve();
      }, CHECK_TIMEOUT);
    });
    const sdk = OnePassUtil.sdkSteps().then(
      () => {
        OnePassUtil.availability = 'yes';
      },
      (error: unknown) => {
        OnePassUtil.availability = 'no';
        void AppUtil.log(describe(error), true, 'OnePass');
      },
    );
    return Promise.race([sdk, timeout]).finally(() => clearTimeout(timer));
  }

  private static async sdkSteps(): Promise<void> {
    if (!onePass.isAvailable()) throw new OnePassStepFailure('availability', null);
    const key = device.profile.os === 'android' ? OnePassKeys.android : OnePassKeys.ios;
    await onePass.init(key);
    const env = stepResult(await onePass.checkEnvAvailable());
    if (env?.code !== ENV_AVAILABLE) throw new OnePassStepFailure('environment check', env);
    const prefetch = stepResult(await onePass.prefetchNumber(PREFETCH_TIMEOUT));
    if (prefetch?.code !== PREFETCHED) throw new OnePassStepFailure('number prefetch', prefetch);
  }
}
