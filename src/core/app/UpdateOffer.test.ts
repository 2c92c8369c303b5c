/*
 * Drives the update sheet through the in-memory dialog, with the update and the click sound
 * replaced by spies so that nothing is downloaded or played. UpdateOffer calls AppUtil while the
 * spy sits on AppUpdate, so the cases also depend on wireShellServices joining the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppUpdate } from '../../server/session/AppUpdate';
import { SoundUtil } from '../SoundUtil';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { UpdateOffer } from './UpdateOffer';
import { wireShellServices } from './wiring';

let update: MockInstance<typeof AppUpdate.updateAppVersion>;
let clicks: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  dialogControl.reset();
  deviceControl.reset();
  wireShellServices();
  update = vi.spyOn(AppUpdate, 'updateAppVersion').mockImplementation(async () => {});
  clicks = vi.spyOn(SoundUtil, 'playClickSound').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the update offer', () => {
  it('"取消" only closes it, with the click sound', () => {
    UpdateOffer.show();
    dialogControl.chooseSheetOption('取消');
    expect(update).not.toHaveBeenCalled();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', ['开始下载新版本，下载完成后会发起新版本安装。']],
    ['ios', []],
  ] as const)(
    '"更新" starts the update to install when done; on %s the start is told by %j',
    (os, alerts) => {
      // The system is read when the start is reported, not when the sheet opens.
      deviceControl.setOs(os);
      UpdateOffer.show();
      dialogControl.chooseSheetOption('更新');
      expect(update).toHaveBeenCalledWith(expect.any(Function), true);
      expect(clicks).toHaveBeenCalledTimes(1);
      // The replaced update never calls its callback, so the case takes it from the recorded
      // arguments and calls it itself.
      const onStarted = update.mock.calls[0][0];
      onStarted?.();
      // No alert becomes an empty list, so one comparison serves both rows.
      expect(dialogControl.alert() ? [dialogControl.alert()?.title] : []).toEqual(alerts);
      if (alerts.length) expect(dialogControl.alert()?.buttons).toEqual(['知道了']);
    },
  );
});
