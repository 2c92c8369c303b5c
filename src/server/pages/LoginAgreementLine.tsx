import { Pressable, Text } from '../../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { PageSeam } from '../../core/PageSeam';
import type { SeamInstance } from '../../core/PageSeam';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { Tween, linear } from '../../uikit/pages/Tween';
import { UserAgreementPage } from './UserAgreementPage';

export interface LoginAgreementLineProps {
  style?: StyleProp<ViewStyle>;
}

interface LoginAgreementLineState {
  agreed: boolean;
}

const TICK_SIZE = 25;
const SHAKE_STEPS = [-10, 0, -5, 0];
const SHAKE_STEP_MS = 100;

/** The radio-style tick: a ring, filled in the middle while ticked. */
function Tick({ ticked, color }: { ticked: boolean; color: string }) {
  const inner = TICK_SIZE * 0.5;
  return (
    <View
      testID={ticked ? 'radiobox-marked' : 'radiobox-blank'}
      style={{
        width: TICK_SIZE,
        height: TICK_SIZE,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: TICK_SIZE * 0.84,
          height: TICK_SIZE * 0.84,
          borderRadius: TICK_SIZE,
          borderWidth: 2,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ticked ? (
          <View style={{ width: inner, height: inner, borderRadius: inner, backgroundColor: color }} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The agreement line of the phone-number page: a tick that must be set before a code is sent, and the links
 * to the user agreement and the privacy policy. It starts unticked each time it is created.
 */
export class LoginAgreementLine extends Component<LoginAgreementLineProps, LoginAgreementLineState> {
  static readonly displayName = 'LoginAgreementLine';

  override state: LoginAgreementLineState = { agreed: false };

  // On the kit's frame timer: it runs the same on the screen and under a test's clock.
  private readonly offset = new Tween(0);
  private readonly userAgreement = createRef<UserAgreementPage>();
  private readonly privacyPolicy = createRef<SeamInstance<'PrivacyPolicyPage'>>();

  /** Whether the tick is set. */
  get agreed(): boolean {
    return this.state.agreed;
  }

  override componentWillUnmount(): void {
    this.offset.stop();
  }

  /** Shakes the line up and down, to show that the tick is missing. */
  doAnimation(): void {
    this.offset.set(0);
    const step = (i: number): void => {
      const target = SHAKE_STEPS[i];
      if (target === undefined) return;
      this.offset.to(target, SHAKE_STEP_MS, linear, (finished) => {
        if (finished) step(i + 1);
      });
    };
    step(0);
  }

  private readonly onTickPress = (): void => {
    SoundUtil.playClickSound();
    this.setState((s) => ({ agreed: !s.agreed }));
  };

  private readonly onUserAgreementPress = (): void => {
    SoundUtil.playClickSound();
    void this.userAgreement.current?.show();
  };

  private readonly onPrivacyPolicyPress = (): void => {
    SoundUtil.playClickSound();
    const page = this.privacyPolicy.current;
    if (!page) {
      console.warn('LoginAgreementLine: the privacy policy page is not loaded');
      return;
    }
    void page.show();
  };

  /**
   * The account area's page, through the seam. The sign-in pages may show before the main page, which
   * waits for the seam: should its chunk have failed, the line stays whole and only the link opens nothing.
   */
  private renderPrivacyPolicy(): ReactNode {
    if (!PageSeam.has('PrivacyPolicyPage')) return null;
    const PrivacyPolicyPage = PageSeam.get('PrivacyPolicyPage');
    return <PrivacyPolicyPage ref={this.privacyPolicy} />;
  }

  override render(): ReactNode {
    const { agreed } = this.state;
    const color = agreed ? Theme.Color.Level1 : Theme.Color.Level3;
    const text = { fontSize: Theme.FontSize.Tiny, lineHeight: 17, color, textAlign: 'center' as const };
    const link = { ...text, color: Theme.Color.Positive };
    return (
      <Animated.View
        testID="LoginAgreementLine"
        style={[
          { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
          this.props.style,
          { transform: [{ translateY: this.offset.value }] },
        ]}
      >
        <Pressable
          onPress={this.onTickPress}
          hitSlop={8}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          testID="LoginAgreementLine.tick"
        >
          <Tick ticked={agreed} color={color} />
        </Pressable>
        <View style={{ marginLeft: 4, alignItems: 'center' }}>
          <Text style={text}>首次登录会自动创建新帐号，且代表同意</Text>
          <Text style={text}>
            <Text style={link} onPress={this.onUserAgreementPress} testID="LoginAgreementLine.userAgreement">
              用户服务协议
            </Text>
            <Text style={text}>和</Text>
            <Text style={link} onPress={this.onPrivacyPolicyPress} testID="LoginAgreementLine.privacyPolicy">
              隐私政策
            </Text>
          </Text>
        </View>
        <UserAgreementPage ref={this.userAgreement} />
        {this.renderPrivacyPolicy()}
      </Animated.View>
    );
  }
}
