import { Pressable, Text } from '../primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { DrawUpComponent } from '../pages/DrawUpComponent';
import type { ModalViewProps } from '../pages/ModalView';
import { CloseIcon } from './CloseIcon';
import { PadlockIcon } from './PadlockIcon';
import { WebContent } from './WebContent';
import { hostOf, scriptsAllowed } from './webAddress';

interface WebPageState {
  url: string;
  loading: boolean;
}

const GRAB_BAR_GAP = 10;
const BAR_HEIGHT = 40;

/** The header band: the grab bar over the address bar. */
export function webPageHeaderHeight(): number {
  return GlobalConstants.PAGE_HEADER_HEIGHT / 2 + BAR_HEIGHT;
}

/**
 * A sheet from the bottom that shows one outside address without a title: its header names the host. It
 * rises to the top safe area, and its body is transparent around the grab bar.
 */
export class WebPage extends DrawUpComponent<object, WebPageState> {
  readonly pageName = 'WebPage';

  static defaultProps: { pageStyle: StyleProp<ViewStyle> } = {
    pageStyle: { backgroundColor: 'transparent' },
  };

  override state: WebPageState = { url: '', loading: false };

  /** The vertical scroll offset of the web content, as it last reported it. */
  private scrollOffset = 0;
  /** Where the touch in progress began (page coordinates), as the header or content saw it start. */
  private touchStartY: number | null = null;

  override async show(url?: string): Promise<void> {
    this.scrollOffset = 0;
    this.setState({ url: typeof url === 'string' ? url : '', loading: true });
    await super.show();
  }

  // The closing swipe starts in the header band, or on iOS anywhere while the content is at its top.
  override canStartSwipe = (event: GestureResponderEvent): boolean => {
    const y = this.touchStartY ?? event.nativeEvent.pageY;
    if (y < GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + webPageHeaderHeight()) return true;
    return device.profile.os === 'ios' && this.scrollOffset <= 0;
  };

  private readonly noteTouchStart = (event: GestureResponderEvent): boolean => {
    this.touchStartY = event.nativeEvent.pageY;
    return false;
  };

  protected override kindModalProps(): Partial<ModalViewProps> {
    const kind = super.kindModalProps();
    // Up to the top safe area instead of below the page header; the owner's frame style still wins.
    return {
      ...kind,
      style: [kind.style, { marginTop: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT }, this.props.style],
    };
  }

  override renderHeader(): ReactNode {
    return (
      <View
        style={{ height: webPageHeaderHeight(), justifyContent: 'flex-end' }}
        onStartShouldSetResponderCapture={this.noteTouchStart}
        testID="WebPage.header"
      >
        <View
          style={{
            alignSelf: 'center',
            width: 50,
            height: 8,
            borderRadius: 4,
            marginBottom: GRAB_BAR_GAP,
            backgroundColor: Theme.Color.BackgroundLevel2,
          }}
        />
        <View
          style={{
            height: BAR_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            paddingHorizontal: 40,
            backgroundColor: Theme.Color.BackgroundLevel1,
            borderTopLeftRadius: 6,
            borderTopRightRadius: 6,
          }}
        >
          <PadlockIcon color={Theme.Color.WebViewUrl} />
          <Text
            numberOfLines={1}
            style={{
              flexShrink: 1,
              marginLeft: 5,
              fontWeight: 'bold',
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.WebViewUrl,
            }}
          >
            {hostOf(this.state.url)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="WebPage.close"
            onPress={() => this.hide()}
            style={{
              position: 'absolute',
              left: 10,
              top: 0,
              bottom: 0,
              justifyContent: 'center',
              paddingHorizontal: 4,
            }}
          >
            <CloseIcon color={Theme.Color.Level1} />
          </Pressable>
        </View>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { url, loading } = this.state;
    return (
      <View
        style={{ flex: 1 }}
        onStartShouldSetResponderCapture={this.noteTouchStart}
        testID="WebPage.content"
      >
        <WebContent
          url={url}
          loading={loading}
          onFirstLoadEnd={() => this.setState({ loading: false })}
          javaScriptEnabled={scriptsAllowed(url, device.profile.os, Settings.recipeSiteDomain)}
          onScroll={(y) => {
            this.scrollOffset = y;
          }}
        />
      </View>
    );
  }
}
