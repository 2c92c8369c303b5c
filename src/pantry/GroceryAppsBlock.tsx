/*
 * Shows shopping tips in a collapsable block and, below them, one banner per grocery app. A press
 * runs openApp, which first asks whether the app's own address can be opened, then falls back to
 * its store page from the settings, and shows an alert when neither works. The app table and the
 * store pages are joined by index alone, so both must keep the same order and change together. On
 * Android the banners are drawn without a press handler.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import dingdong from '../../assets/images/grocery/dingdong.svg';
import hema from '../../assets/images/grocery/hema.svg';
import jddj from '../../assets/images/grocery/jddj.svg';
import pupu from '../../assets/images/grocery/pupu.svg';
import sam from '../../assets/images/grocery/sam.svg';
import yonghui from '../../assets/images/grocery/yonghui.svg';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';
import { Display } from '../uikit/display/Display';

export interface GroceryApp {
  name: string;
  scheme: string;
  picture: string;
}

/** The grocery apps in display order; their store pages are settings of the same index. */
export const GROCERY_APPS: readonly GroceryApp[] = [
  { name: '永辉生活', scheme: 'myyh', picture: yonghui },
  { name: '朴朴', scheme: 'ppcs', picture: pupu },
  { name: '叮咚买菜', scheme: 'dingdongneighborhood', picture: dingdong },
  { name: '京东到家', scheme: 'openapp.jddj', picture: jddj },
  { name: '盒马鲜生', scheme: 'wdkhema', picture: hema },
  { name: '山姆会员商店', scheme: 'sam', picture: sam },
];

/**
 * The paragraph texts serve as React keys, so no two may be equal.
 */
const PARAGRAPHS = [
  '据统计，用清单📝买菜可以节省50%的时间，减少30%的浪费👍。',
  '有了这张清单📝，买菜就跟在游戏🎮里做任务一样，拿一件食材、打一个勾✅，不会漏买也不会多买，省时省力省钱😁。',
  '🏬为了节省您的时间和精力，我们还把食材进行了分类，方便您在菜市场和超市里分门别类的购买。',
  '📱您也可以在线购买食材🥬🥩🐟，同样也是跟着清单指示，在生鲜app里选食材、到清单里打勾✅，然后坐等送货上门🛵，享受便捷生活。',
  '👇下面有一些线上生鲜app供您选择👇',
];

/** The shopping tips and the banners that open six grocery apps, or their store pages. */
export class GroceryAppsBlock extends Component {
  static readonly displayName = 'GroceryAppsBlock';

  async openApp(index: number): Promise<void> {
    const app = GROCERY_APPS[index];
    // An index outside the table ends here, before any sound or alert.
    if (!app) return;
    SoundUtil.playClickSound();
    const appUrl = app.scheme + '://';
    if (await GroceryAppsBlock.canOpen(appUrl)) {
      try {
        await linking.openURL(appUrl);
      } catch {
        dialog.alert('无法打开  ' + app.name);
      }
      // Once the app was reported openable, the store page is not tried, even if opening the app
      // failed; the user gets one alert, not two.
      return;
    }
    // An app without a store page skips the query and ends at the last alert.
    const storeUrl = Settings.groceryAppStorePages[index] ?? '';
    if (storeUrl !== '' && (await GroceryAppsBlock.canOpen(storeUrl))) {
      try {
        await linking.openURL(storeUrl);
      } catch {
        dialog.alert('下载页无效');
      }
      return;
    }
    dialog.alert('无法跳转到下载页');
  }

  // A failing question counts as "cannot open", so the user still hears why nothing happened.
  private static async canOpen(url: string): Promise<boolean> {
    try {
      // The await matters: without it a rejected promise would leave the try block, and the catch
      // could not turn it into false.
      return await linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  private renderBanner(app: GroceryApp, index: number): ReactNode {
    const picture = (
      <Image
        accessibilityLabel={app.name}
        source={{ uri: app.picture }}
        resizeMode="stretch"
        style={{ height: 80, width: '100%', borderRadius: 8 }}
      />
    );
    const style = { marginHorizontal: 10, marginTop: 10, height: 80 };
    // Other apps cannot be asked for on Android, so its banners only show.
    if (device.profile.os === 'android') {
      return (
        <View key={app.scheme} testID={'GroceryAppsBlock.banner.' + index} style={style}>
          {picture}
        </View>
      );
    }
    return (
      <TouchableOpacity
        key={app.scheme}
        testID={'GroceryAppsBlock.banner.' + index}
        accessibilityRole="button"
        style={style}
        onPress={() => void this.openApp(index)}
      >
        {picture}
      </TouchableOpacity>
    );
  }

  override render(): ReactNode {
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    return (
      <View testID="GroceryAppsBlock" style={{ marginTop: 30 }}>
        <View style={{ paddingHorizontal: 10 }}>
          <Display.SeperateTitle text="Velmora不卖菜 但为您提供买菜便利" />
        </View>
        <Display.CollapsableBlock
          minHeight={166}
          maxHeight={458}
          style={{ paddingHorizontal: 10, marginTop: 10 }}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
            手握清单，买菜不慌。👌
          </Text>
          {PARAGRAPHS.map((paragraph) => (
            <Text key={paragraph} style={text}>
              {'\n' + paragraph}
            </Text>
          ))}
        </Display.CollapsableBlock>
        {GROCERY_APPS.map((app, index) => this.renderBanner(app, index))}
      </View>
    );
  }
}
