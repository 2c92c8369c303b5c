/*
 * Draws the opening view of the login page as three blocks spread from top to bottom: the app's
 * name, the list of what a sign-in brings, and the three ways on. It keeps no state and decides
 * nothing itself. Each button goes through pressed(), which clicks and then hands control to the
 * matching callback of the props, so where a choice leads is up to the component that draws this
 * one.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import { Image, View } from 'react-native';
import appIcon from '../../../assets/icon/app.svg';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';

/**
 * Every callback is optional: a button without one is still drawn and still clicks, but leads
 * nowhere.
 */
export interface WelcomePageProps {
  onNewChoosed?: () => void;
  onOldChoosed?: () => void;
  /** "Sign in": the account-ID sign-in. */
  onForReviewPress?: () => void;
}

/**
 * Each line also serves as its own React key in the list below, so the strings have to stay
 * distinct.
 */
const FEATURES = ['安排一日三餐', '下载排餐计划', '生成购物清单', '跟着食谱做饭'];
const CHOICE_HEIGHT = 44;
const CHOICE_RADIUS = 6;

/**
 * Wraps a callback into a press handler. It is called during render, so each handler holds the
 * callback of the latest props.
 */
function pressed(onPress: (() => void) | undefined): () => void {
  return () => {
    // The sound comes first, so that it is started before a callback that may replace this view.
    SoundUtil.playClickSound();
    onPress?.();
  };
}

/** The first view of the login page: new user, returning user, or the account-ID sign-in. */
export function WelcomePage({ onNewChoosed, onOldChoosed, onForReviewPress }: WelcomePageProps) {
  // A share of the parent's width, which is why the block around the buttons is set to 100%:
  // centred by its own parent, it would otherwise shrink to its content. On a 390 wide screen each
  // button is 273 wide.
  const choiceWidth = '70%';
  return (
    <View
      testID="WelcomePage"
      style={{
        flex: 1,
        backgroundColor: Theme.Color.BackgroundLevel1,
        paddingTop: GlobalConstants.TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT + 30,
        paddingBottom: GlobalConstants.BOTTOM_SAFEAREA_HEIGHT + 40,
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Image source={{ uri: appIcon }} style={{ width: 40, height: 40, marginRight: 10 }} />
          <Text style={{ fontSize: Theme.FontSize.Super, color: Theme.Color.Level1 }}>Velmora</Text>
        </View>
        <Text style={{ marginTop: 10, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
          年轻人的做饭指南
        </Text>
        <Text style={{ marginTop: 2, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
          健康膳食传播工具
        </Text>
      </View>

      <View style={{ alignItems: 'center' }}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2, marginBottom: 15 }}>
          {'— '}
          <Text style={{ fontWeight: 'bold' }}>登录后你可享用</Text>
          {' —'}
        </Text>
        {FEATURES.map((line) => (
          <Text
            key={line}
            style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1, lineHeight: 32 }}
          >
            {line}
          </Text>
        ))}
      </View>

      <View style={{ alignItems: 'center', width: '100%' }}>
        <TouchableOpacity
          onPress={pressed(onNewChoosed)}
          testID="WelcomePage.new"
          style={{
            width: choiceWidth,
            height: CHOICE_HEIGHT,
            borderRadius: CHOICE_RADIUS,
            backgroundColor: Theme.Color.Positive,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>
            我是新用户
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={pressed(onOldChoosed)}
          testID="WelcomePage.old"
          style={{
            marginTop: 15,
            width: choiceWidth,
            height: CHOICE_HEIGHT,
            borderRadius: CHOICE_RADIUS,
            borderWidth: 1,
            borderColor: Theme.Color.Positive,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>我是老用户</Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={pressed(onForReviewPress)}
          testID="WelcomePage.signIn"
          hitSlop={10}
          style={{ marginTop: 30, paddingHorizontal: 10 }}
        >
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}>Sign in</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
WelcomePage.displayName = 'WelcomePage';
