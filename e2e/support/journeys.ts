import { test } from './fixtures';
import { consentGivenEarlier, control } from './standIn';

/**
 * Every journey of the file starts on a freshly reset stand-in and leaves it reset. With `now`, the
 * stand-in's clock and the page's stand at that time; with `consentBuild`, the privacy consent of that build
 * counts as given at an earlier start.
 */
export function freshStandInPerJourney(options: { now?: string; consentBuild?: string } = {}): void {
  const { now, consentBuild } = options;
  test.beforeEach(async ({ page, request }) => {
    await control(request, 'reset');
    if (now !== undefined) {
      await control(request, 'clock', { now });
      await page.clock.install({ time: new Date(now) });
    }
    if (consentBuild !== undefined) await consentGivenEarlier(page, consentBuild);
  });

  test.afterEach(async ({ request }) => {
    await control(request, 'reset');
  });
}
