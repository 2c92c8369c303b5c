import { Text, TextInput, TouchableOpacity, TouchableWithoutFeedback } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { device } from '../platform/device';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { ModalHost } from '../uikit/pages/ModalHost';
import { DishUtil } from './DishUtil';
import { RecipeHooks } from './RecipeHooks';

export interface NicknameDialogProps {
  /** Called after the server accepted the new nickname. */
  saveFinished?: () => void;
}

interface NicknameDialogState {
  show: boolean;
}

export const NICKNAME_MAX_INPUT = 255;

/** The alert text of a refusal that names the words (13 forbidden, 14 reserved); null for other failures. */
export function refusedWordsText(code: number | null, words: readonly string[]): string | null {
  if (words.length === 0 || (code !== 13 && code !== 14)) return null;
  const quoted = words.map((w) => '“' + w + '”').join('、');
  return code === 13
    ? '昵称中不能包含' + quoted + '，换一个称呼吧。'
    : quoted + '是系统预留的商用名称，如想使用请贵公司的商务部与我们联系。';
}

/**
 * Asks a user with a generic nickname for one of their own before a recipe is shared, and sends it to the
 * center server. A plain widget, not a page (no back button, no swipe), held by the detail body but drawn
 * in the screen's modal host, over the whole page: its mask keeps the page's header and picture from
 * touches, and its box stays in view however far the body is scrolled.
 */
export class NicknameDialog extends Component<NicknameDialogProps, NicknameDialogState> {
  static readonly displayName = 'NicknameDialog';

  override state: NicknameDialogState = { show: false };

  /** What has been typed; kept outside the state so that typing does not redraw the dialog. */
  nickName = '';
  private mounted = false;
  /** Where the dialog is drawn while shown; without a host it draws in place. */
  private host: ModalHost | null = null;
  private readonly hostKey = ModalHost.newKey();

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(): void {
    if (!this.host) return;
    if (this.state.show) {
      this.host.set(this.hostKey, this.renderDialog());
    } else {
      this.host.remove(this.hostKey);
      this.host = null;
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.host?.remove(this.hostKey);
    this.host = null;
  }

  show(): void {
    this.nickName = '';
    if (!this.state.show) this.host = ModalHost.current() ?? null;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ show: true });
  }

  hide(): void {
    if (!this.mounted) return;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ show: false });
  }

  readonly onChangeText = (text: string): void => {
    this.nickName = text;
  };

  /** Sends the text as typed; the server decides what follows. */
  readonly saveNickName = async (): Promise<void> => {
    try {
      await DishUtil.changeNickName(this.nickName);
    } catch (failure) {
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) {
        const code = ErrorHandler.errorCodeNumber(failure);
        const words = refusedWordsText(code, DishUtil.refusedNicknameWords(failure));
        if (words !== null) dialog.alert(words, '', [{ text: '好的' }]);
        else RecipeHooks.handleNicknameRefusal(code);
      }
      this.hide();
      return;
    }
    this.props.saveFinished?.();
    this.hide();
  };

  private readonly onSavePress = (): void => {
    void this.saveNickName();
  };

  private readonly onCancelPress = (): void => {
    this.hide();
  };

  override render(): ReactNode {
    if (!this.state.show || this.host) return null;
    return this.renderDialog();
  }

  private renderDialog(): ReactNode {
    const width = device.getWindowSize().width - 120;
    const note = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, marginTop: 8 };
    return (
      <View style={[StyleSheet.absoluteFill, styles.layer]} testID="NicknameDialog">
        <TouchableWithoutFeedback testID="NicknameDialog.mask">
          <View style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask }]} />
        </TouchableWithoutFeedback>
        <View style={[styles.box, { width, backgroundColor: Theme.Color.BackgroundLevel1 }]}>
          <View style={{ padding: 20, alignItems: 'center' }}>
            <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
              分享菜谱前取个响当当的昵称吧
            </Text>
            <Text style={note}>请确保你的昵称里没有包含个人隐私信息。</Text>
            <Text style={note}>每年有一次修改昵称的机会，请谨慎考虑后再取名。</Text>
            <TextInput
              testID="NicknameDialog.input"
              autoFocus
              placeholder="响当当的昵称"
              maxLength={NICKNAME_MAX_INPUT}
              onChangeText={this.onChangeText}
              style={[styles.input, { color: Theme.Color.Level1, borderBottomColor: Theme.Color.Level3 }]}
            />
          </View>
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: Theme.Color.Level4 }} />
          <View style={{ flexDirection: 'row', height: 44 }}>
            <TouchableOpacity
              testID="NicknameDialog.cancel"
              style={styles.button}
              onPress={this.onCancelPress}
            >
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level2 }}>取消</Text>
            </TouchableOpacity>
            <View style={{ width: StyleSheet.hairlineWidth, backgroundColor: Theme.Color.Level4 }} />
            <TouchableOpacity testID="NicknameDialog.save" style={styles.button} onPress={this.onSavePress}>
              <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>保存</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', paddingBottom: 80, zIndex: 10 },
  box: { borderRadius: 10, overflow: 'hidden' },
  input: { width: 200, marginTop: 20, height: 36, textAlign: 'center', borderBottomWidth: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
