import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { LayoutAnimation } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import type { SoundScheme } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { SchemeSettingBody } from './SchemeSettingBody';

const CHOICES = [
  { text: '始终开启', value: 'always' },
  { text: '始终关闭', value: 'mute' },
] as const;

/** The scheme in the slot; an empty slot becomes "mute" there (not in the store), the default of the sounds. */
function currentScheme(): SoundScheme {
  let value: unknown = Global.get(GlobalConstants.SETTING_SOUND_SCHEME);
  if (value === undefined || value === null) {
    value = 'mute';
    Global.set(GlobalConstants.SETTING_SOUND_SCHEME, value);
  }
  // Any other text obeys the silent switch, as the sounds themselves read it.
  return value === 'mute' || value === 'always' ? value : 'auto';
}

/**
 * How the interface sounds play: following the device's silent mode, always, or never. A change is stored
 * and heard with the next sound; the opener reads the new value from the slot when it closes.
 */
export class SoundSettingsPage extends PageComponent {
  readonly pageName = 'SoundSettingsPage';

  private value: SoundScheme;

  constructor(props: object) {
    super(props);
    this.value = currentScheme();
  }

  override async show(): Promise<void> {
    this.value = currentScheme();
    await super.show();
  }

  private readonly onFollowSystemChanged = (on: boolean): void => {
    // The click is heard under the setting it leaves.
    SoundUtil.playClickSound();
    this.value = on ? 'auto' : 'always';
    void SoundUtil.setScheme(this.value);
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.forceUpdate();
  };

  private readonly onChoose = (value: string): void => {
    this.value = value === 'mute' ? 'mute' : 'always';
    // The new setting first: choosing silence is silent, choosing sound clicks.
    void SoundUtil.setScheme(this.value);
    SoundUtil.playClickSound();
    this.forceUpdate();
  };

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>界面音效</Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    return (
      <SchemeSettingBody
        testID={this.pageName}
        followSystem={this.value === 'auto'}
        note="开启后，将跟随系统打开或关闭音效。"
        choices={CHOICES}
        marked={this.value === 'mute' ? 'mute' : 'always'}
        onFollowSystemChanged={this.onFollowSystemChanged}
        onChoose={this.onChoose}
      />
    );
  }
}
