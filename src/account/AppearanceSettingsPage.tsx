import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { LayoutAnimation } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import type { AppearanceSetting } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { SchemeSettingBody } from './SchemeSettingBody';

const CHOICES = [
  { text: '普通模式', value: 'light' },
  { text: '深色模式', value: 'dark' },
] as const;

/** The fixed scheme in the slot, or null while the appearance follows the system (also for no value). */
function fixedScheme(): 'light' | 'dark' | null {
  const value: unknown = Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME);
  return value === 'light' || value === 'dark' ? value : null;
}

/**
 * The appearance: follow the system's dark mode, or a fixed light or dark scheme. A change is stored and
 * drawn at once, the open page included; the opener reads the new value from the slot when it closes.
 */
export class AppearanceSettingsPage extends PageComponent {
  readonly pageName = 'AppearanceSettingsPage';

  private followSystem: boolean;
  private value: AppearanceSetting;

  constructor(props: object) {
    super(props);
    const fixed = fixedScheme();
    this.followSystem = fixed === null;
    this.value = fixed ?? 'auto';
  }

  override async show(): Promise<void> {
    const fixed = fixedScheme();
    this.followSystem = fixed === null;
    this.value = fixed ?? 'auto';
    await super.show();
  }

  private readonly onFollowSystemChanged = (on: boolean): void => {
    SoundUtil.playClickSound();
    // Off means light, whatever the system shows at this moment.
    const value: AppearanceSetting = on ? 'auto' : 'light';
    this.followSystem = on;
    this.value = value;
    AppUtil.setApperanceScheme(value);
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.forceUpdate();
  };

  private readonly onChoose = (value: string): void => {
    SoundUtil.playClickSound();
    const scheme: AppearanceSetting = value === 'dark' ? 'dark' : 'light';
    this.value = scheme;
    AppUtil.setApperanceScheme(scheme);
    this.forceUpdate();
  };

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>深色模式</Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    return (
      <SchemeSettingBody
        testID={this.pageName}
        followSystem={this.followSystem}
        note="开启后，将跟随系统打开或关闭深色模式。"
        choices={CHOICES}
        marked={this.value === 'dark' ? 'dark' : 'light'}
        onFollowSystemChanged={this.onFollowSystemChanged}
        onChoose={this.onChoose}
      />
    );
  }
}
