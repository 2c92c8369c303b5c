/*
 * Draws a consent window with a tick box, a link to the terms and two buttons, keeping no state of
 * its own. The owner holds the tick and answers isTicked, and every press is handed back through a
 * callback, apart from cancel, which closes the window through the shared ref. After a tick the
 * owner must therefore redraw for the mark to change.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode, RefObject } from 'react';
import { View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { MyAlert } from '../uikit/display/MyAlert';

export interface WithdrawAgreementBoxProps {
  /**
   * Shared with the owner, which can open the window through it; cancel hides it the same way.
   */
  boxRef: RefObject<MyAlert | null>;
  width: number;
  /** Asked at each drawing: the owner keeps the tick. */
  isTicked: () => boolean;
  /**
   * Only reports the press; the owner has to flip the tick.
   */
  onTick: () => void;
  onPolicyPress: () => void;
  /**
   * Nothing is hidden here on confirming, so closing the window is up to the handler.
   */
  onConfirm: () => void;
}

/** The window that asks once for the withdrawal terms; "确认" is enabled only while the box is ticked. */
export function WithdrawAgreementBox({
  boxRef,
  width,
  isTicked,
  onTick,
  onPolicyPress,
  onConfirm,
}: WithdrawAgreementBoxProps): ReactNode {
  const ticked = isTicked();
  return (
    <MyAlert
      ref={boxRef}
      alertStyle={{ width }}
      style={{ paddingHorizontal: 16 }}
      buttons={[
        {
          text: '取消',
          onPress: () => {
            SoundUtil.playClickSound();
            boxRef.current?.hide();
          },
        },
        {
          text: '确认',
          onPress: onConfirm,
          // Asks the owner again when evaluated instead of using the value read for this drawing,
          // so the button follows the current tick.
          disabledFunction: () => !isTicked(),
          styleFunction: () => ({ color: isTicked() ? Theme.Color.Positive : Theme.Color.Invalid }),
        },
      ]}
    >
      <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
        为了你的信息安全并提供更便捷的服务，请阅读并同意以下协议。
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 16 }}>
        <TouchableOpacity
          onPress={onTick}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          testID="WithdrawAgreementBox.tick"
          style={{
            width: 18,
            height: 18,
            marginRight: 6,
            borderWidth: 1.5,
            borderRadius: 3,
            borderColor: ticked ? Theme.Color.Positive : Theme.Color.Level3,
            backgroundColor: ticked ? Theme.Color.Positive : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {ticked ? <Text style={{ fontSize: 12, color: Theme.Color.ButtonTextColor }}>✓</Text> : null}
        </TouchableOpacity>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
          {'我已阅读并同意 '}
          <Text
            style={{ color: Theme.Color.HyperLink }}
            onPress={onPolicyPress}
            testID="WithdrawAgreementBox.policy"
          >
            Velmora提现隐私保护协议
          </Text>
          {' 。'}
        </Text>
      </View>
    </MyAlert>
  );
}
WithdrawAgreementBox.displayName = 'WithdrawAgreementBox';
