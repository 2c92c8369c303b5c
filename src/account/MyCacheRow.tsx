import type { ReactNode } from 'react';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { MyTabUtil } from './MyTabUtil';
import { SettingRow } from './SettingRow';

export interface MyCacheRowProps {
  /** The clean-up runs: the row is disabled and shows a spinner in place of its arrow. */
  cleaning: boolean;
  /** Sets the running state; `drawn` is called once the tab has redrawn with it. */
  onCleaningChange: (cleaning: boolean, drawn?: () => void) => void;
}

/**
 * "清理缓存" of the "我" tab: a sheet, then the clean-up under the main page's mask. The mask comes down only
 * after the row has redrawn without its spinner, and also when the clean-up failed.
 */
export function MyCacheRow({ cleaning, onCleaningChange }: MyCacheRowProps): ReactNode {
  const onPress = (): void => {
    if (cleaning) return;
    SoundUtil.playClickSound();
    void MyTabUtil.askCacheCleaning().then(async (clean) => {
      if (!clean) return;
      onCleaningChange(true);
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
      await MyTabUtil.cleanCache();
      onCleaningChange(false, () => AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false));
    });
  };
  return (
    <SettingRow
      text="清理缓存"
      value={
        cleaning ? (
          <LoadingIndicator
            size={25}
            thickness={3}
            style={{ flex: 0, width: 25, height: 25 }}
            dontBlockInput
          />
        ) : undefined
      }
      arrow={!cleaning}
      onPress={onPress}
      disabled={cleaning}
      last
      testID="MyModule.cleanCache"
    />
  );
}
MyCacheRow.displayName = 'MyCacheRow';
