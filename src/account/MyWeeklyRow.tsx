import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { AppUtil } from '../core/AppUtil';
import { SoundUtil } from '../core/SoundUtil';
import { SettingRow } from './SettingRow';
import { WeeklySummaryListPage } from './WeeklySummaryListPage';

/** The "周总结" row of the "我" tab with the list page it keeps mounted. A guest is sent to sign in. */
export class MyWeeklyRow extends Component {
  static readonly displayName = 'MyWeeklyRow';

  private readonly listPage = createRef<WeeklySummaryListPage>();

  private readonly onPress = (): void => {
    if (!AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    void this.listPage.current?.show();
  };

  override render(): ReactNode {
    return (
      <>
        <SettingRow text="周总结" arrow last onPress={this.onPress} testID="MyModule.weekly" />
        <WeeklySummaryListPage ref={this.listPage} />
      </>
    );
  }
}
