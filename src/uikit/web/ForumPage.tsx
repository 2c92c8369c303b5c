/*
 * Shows a forum address in a web view and offers a button that leads to the microblog app. `show`
 * stores its arguments in the state, from which the header, the web content and the button's
 * target are taken. The end of a load comes back from `WebContent` and clears the progress state
 * or raises the tip. Closing goes through `hide`, which puts a question first and leaves the real
 * closing to the base class.
 */
import { Pressable, Text } from '../primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { linking } from '../../platform/linking';
import { HeaderWithBottom } from '../display/HeaderWithBottom';
import { MyAlert } from '../display/MyAlert';
import { PageComponent } from '../pages/PageComponent';
import { WebContent } from './WebContent';

export interface ForumPageProps {
  /** After each load that ends, tell the user how to ask for an ingredient. */
  showTip?: boolean;
}

/**
 * An empty string stands for an argument that `show` was not given.
 */
interface ForumPageState {
  url: string;
  title: string;
  keyword: string;
  blogID: string;
  loading: boolean;
}

export const OPEN_WEIBO_TEXT = '打开【微博App】使用完整功能';

/**
 * A rejected query counts as "cannot open", so `openWeibo` moves on to the download page instead
 * of failing in a promise nobody awaits.
 */
const canOpen = async (url: string): Promise<boolean> => {
  try {
    return await linking.canOpenURL(url);
  } catch {
    return false;
  }
};

/**
 * Turns a rejected open into false, so that the caller can choose the alert that fits the step.
 */
const opened = async (url: string): Promise<boolean> => {
  try {
    await linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};

/**
 * The maker's forum on the outside microblog service, with a button that opens the microblog app (or its
 * download page) and, where the owner asks, a posting tip after every load. Leaving it is confirmed.
 */
export class ForumPage extends PageComponent<ForumPageProps, ForumPageState> {
  readonly pageName = 'ForumPage';

  override state: ForumPageState = { url: '', title: '', keyword: '', blogID: '', loading: false };

  /**
   * The tip is shown and hidden through this ref, not through the page's state; the ref is null
   * while the alert is not mounted, hence the optional calls.
   */
  private readonly tipRef = createRef<MyAlert>();
  /** The exit question is on screen: a second back press must not ask again. */
  private asking = false;

  constructor(props: ForumPageProps) {
    super(props);
    // Only the back arrow and the back button leave the forum, both through the question.
    this.swipeData.swipeEnabled = false;
  }

  override async show(
    title?: string,
    url?: string,
    keyword?: string,
    blogID?: string | number,
  ): Promise<void> {
    // Starts each showing without a pending question; a flag left set would make `hide` ignore
    // every attempt to leave.
    this.asking = false;
    // Every field is written again, so nothing from an earlier showing survives. A numeric id
    // becomes text, 1001 giving "1001", and an argument of another type becomes an empty string.
    this.setState({
      title: typeof title === 'string' ? title : '',
      url: typeof url === 'string' ? url : '',
      keyword: typeof keyword === 'string' ? keyword : '',
      blogID: typeof blogID === 'string' || typeof blogID === 'number' ? String(blogID) : '',
      loading: true,
    });
    await super.show();
  }

  /** Asks first; only "确认" closes the page. */
  override hide(): void {
    // A page that is not shown has nothing to confirm, and a question already up is not repeated.
    if (!this.showModal || this.asking) return;
    this.asking = true;
    dialog.alert('退出' + this.state.title + '？', '将回到Velmora。', [
      {
        text: '取消',
        style: 'cancel',
        // Without this reset, one "取消" would block every later attempt to leave.
        onPress: () => {
          this.asking = false;
        },
      },
      {
        text: '确认',
        onPress: () => {
          this.asking = false;
          // Calls the base class directly, because `this.hide()` would only ask again.
          super.hide();
        },
      },
    ]);
  }

  /** Opens the microblog app where it is installed, its download page otherwise. */
  async openWeibo(): Promise<void> {
    SoundUtil.playClickSound();
    // The profile link only tests whether the app is there; the address opened is picked below.
    if (await canOpen(Settings.weiboProfileLink)) {
      const { keyword, blogID } = this.state;
      let target: string;
      // iOS goes to the fixed topic page whatever the keyword or id. Elsewhere a keyword wins over
      // a post id, and both are encoded because they become part of a link.
      if (device.profile.os === 'ios') target = Settings.weiboTopicWebUrl;
      else if (keyword !== '') target = Settings.weiboSearchLink + encodeURIComponent(keyword);
      else target = Settings.weiboPostLink + encodeURIComponent(blogID);
      // An app that is installed but refuses ends here with an alert; the download page is not
      // tried.
      if (!(await opened(target))) dialog.alert('无法打开新浪微博');
      return;
    }
    const download = device.profile.os === 'ios' ? Settings.weiboDownloadIos : Settings.weiboDownloadAndroid;
    // Two failures are told apart: no handler for the download address here, and a handler that
    // fails to open it below.
    if (!(await canOpen(download))) {
      dialog.alert('无法跳转到下载页');
      return;
    }
    if (!(await opened(download))) dialog.alert('下载页无效');
  }

  /**
   * An arrow property, so `this` stays bound when it is handed to `WebContent`. `showTip` is read
   * at each load's end.
   */
  private readonly onLoadEnd = (): void => {
    if (this.props.showTip) this.tipRef.current?.show();
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom style={{ backgroundColor: Theme.Color.BackgroundLevel2 }}>
        <Text
          numberOfLines={1}
          style={{ maxWidth: '70%', fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
        >
          {this.state.title}
        </Text>
      </HeaderWithBottom>
    );
  }

  /**
   * For the first load `WebContent` calls `onFirstLoadEnd` and then `onLoadEnd`, so the progress
   * line goes and the tip may come; a followed link calls only the second. The button is passed as
   * a child to be drawn over the web content.
   */
  override renderContent(): ReactNode {
    const { url, loading } = this.state;
    return (
      <WebContent
        url={url}
        loading={loading}
        onFirstLoadEnd={() => this.setState({ loading: false })}
        onLoadEnd={this.onLoadEnd}
      >
        <Pressable
          accessibilityRole="button"
          testID="ForumPage.openWeibo"
          onPress={() => void this.openWeibo()}
          style={[
            Theme.Style.Shadow,
            {
              position: 'absolute',
              // As wide as the screen less 10 on each side, also after the window changes size.
              left: 10,
              right: 10,
              bottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10,
              height: 40,
              borderRadius: 5,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Theme.Color.Positive,
            },
          ]}
        >
          <Text
            style={{
              fontWeight: 'bold',
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.ButtonTextColor,
            }}
          >
            {OPEN_WEIBO_TEXT}
          </Text>
        </Pressable>
      </WebContent>
    );
  }

  /**
   * The bold name is nested inside the outer text so that it flows within the sentence.
   */
  override renderExtra(): ReactNode {
    return (
      <MyAlert ref={this.tipRef} buttons={[{ text: '好的', onPress: () => this.tipRef.current?.hide() }]}>
        <View style={{ paddingHorizontal: 15 }}>
          <Text
            style={{
              textAlign: 'center',
              lineHeight: 24,
              fontSize: Theme.FontSize.Secondary,
              color: Theme.Color.Level1,
            }}
          >
            {'请发帖注明你需要的食材并\n'}
            <Text style={{ fontWeight: 'bold' }}>{'@Velmora'}</Text>
            {'，我们会尽快答复。'}
          </Text>
        </View>
      </MyAlert>
    );
  }
}
