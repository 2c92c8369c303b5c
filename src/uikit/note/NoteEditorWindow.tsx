import { Pressable, Text, TextInput } from '../primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeSyntheticEvent, StyleProp, TextInputKeyPressEventData, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { keyboard } from '../../platform/keyboard';
import type { KeyboardEventInfo } from '../../platform/keyboard/types';
import type { ModalViewProps } from '../pages/ModalView';
import { WindowComponent } from '../pages/WindowComponent';

export interface NoteEditorWindowProps {
  /** The limit in characters; 200 when not given. */
  maxLength?: number;
  /** "备注" when not given. */
  placeholder?: string;
}

interface NoteEditorWindowState {
  text: string;
  title: string | null;
  /** The limit toast is up. */
  limitToast: boolean;
}

export const DEFAULT_NOTE_LIMIT = 200;
export const LIMIT_REACHED_TEXT = '可输入的字符数已达上限';
const LIMIT_TOAST_MS = 3000;

/**
 * The centred window in which a short multi-line text is written or read: a meal's note, a recipe's
 * comment or steps. It sits above the software keyboard; the owner reads the text from `data` when it closes.
 */
export class NoteEditorWindow extends WindowComponent<NoteEditorWindowProps, NoteEditorWindowState, string> {
  readonly pageName = 'NoteEditorWindow';

  /** The keyboard's height, learnt from the first keyboard a note window saw; shared for the whole run. */
  static keyboardHeight: number | null = null;

  override pageStyle: StyleProp<ViewStyle> = {
    flex: 1,
    backgroundColor: 'transparent',
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
  };

  override state: NoteEditorWindowState = { text: '', title: null, limitToast: false };

  /** Whether the field may be edited, as `show` said. */
  editable = true;

  private readonly inputRef = createRef<TextInput>();
  private focused = false;
  /** Created while no keyboard height was known: it listens for the first keyboard. */
  private readonly learnsKeyboard: boolean;
  private unsubscribeKeyboard: (() => void) | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: NoteEditorWindowProps) {
    super(props);
    this.learnsKeyboard = NoteEditorWindow.keyboardHeight === null;
    this.modalProps = this.frameProps();
  }

  /** The limit in force. */
  get limit(): number {
    const limit = this.props.maxLength;
    return typeof limit === 'number' && Number.isFinite(limit) && limit >= 0
      ? Math.floor(limit)
      : DEFAULT_NOTE_LIMIT;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // iOS tells the height as the keyboard starts to rise, Android once it is up; both come as 'show'.
    if (this.learnsKeyboard) this.unsubscribeKeyboard = keyboard.subscribe('show', this.onKeyboardShow);
  }

  override componentWillUnmount(): void {
    this.unsubscribeKeyboard?.();
    this.unsubscribeKeyboard = null;
    this.clearToast();
    super.componentWillUnmount();
  }

  /** Opens the window on the text (empty when none), editable or read-only, with an optional title line. */
  override async show(text?: string, editable: boolean = true, title?: string): Promise<void> {
    this.editable = editable !== false;
    this.focused = false;
    this.clearToast();
    this.modalProps = this.frameProps();
    this.setState({
      text: typeof text === 'string' ? text : '',
      title: typeof title === 'string' && title !== '' ? title : null,
      limitToast: false,
    });
    await super.show();
  }

  /** Every way of closing ends here: the owner always receives the current text, changed or not. */
  override hide(): void {
    this.data = this.state.text;
    super.hide();
  }

  /** A tap on the backdrop first closes the keyboard; with the keyboard down it closes the window. */
  override onBackDropPress(): void {
    if (this.focused) this.inputRef.current?.blur();
    else this.hide();
  }

  private readonly onKeyboardShow = (info: KeyboardEventInfo): void => {
    if (!(info.height > 0)) return;
    NoteEditorWindow.keyboardHeight = info.height;
    this.modalProps = this.frameProps();
    this.forceUpdate();
  };

  /** The frame's margins: below the header, and room at the bottom for the keyboard. */
  private frameProps(): Partial<ModalViewProps> {
    const keyboardRoom =
      device.profile.os === 'ios' ? (NoteEditorWindow.keyboardHeight ?? GlobalConstants.KEYBOARD_HEIGHT) : 40;
    return {
      style: {
        margin: 0,
        marginTop: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT + 10,
        marginLeft: 20,
        marginRight: 20,
        marginBottom: 40 + keyboardRoom,
      },
    };
  }

  private readonly onAreaPress = (): void => {
    if (this.disabled) return;
    this.onBackDropPress();
  };

  private readonly onChangeText = (value: string): void => {
    this.setState({ text: value.length > this.limit ? value.slice(0, this.limit) : value });
  };

  private readonly onKeyPress = (_event: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (this.state.text.length >= this.limit) this.showLimitToast();
  };

  private showLimitToast(): void {
    this.clearToast();
    this.setState({ limitToast: true });
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.setState({ limitToast: false });
    }, LIMIT_TOAST_MS);
  }

  private clearToast(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  override renderContent(): ReactNode {
    const { text, title } = this.state;
    const width = device.getWindowSize().width;
    // The touch area lies under the content, which lets every tap but those on the input through to it.
    return (
      <View style={{ flex: 1 }}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={this.onAreaPress}
          testID="NoteEditorWindow.area"
        />
        <View style={{ flex: 1 }} pointerEvents="box-none">
          {title !== null ? (
            <View pointerEvents="none" style={{ height: 30 }}>
              <Text numberOfLines={1} style={{ color: 'white', fontSize: Theme.FontSize.Normal }}>
                {title}
              </Text>
            </View>
          ) : null}
          <View style={{ flex: 1 }} pointerEvents="box-none">
            <View
              pointerEvents="box-none"
              style={{
                flex: 1,
                alignItems: 'center',
                paddingVertical: 10,
                borderRadius: 6,
                backgroundColor: Theme.Color.BackgroundLevel1,
              }}
            >
              <TextInput
                // A new input per appearance, so that the placeholder takes the scheme's colour.
                key={Theme.colorScheme ?? 'none'}
                ref={this.inputRef}
                testID="NoteEditorWindow.input"
                multiline
                value={text}
                placeholder={this.props.placeholder ?? '备注'}
                placeholderTextColor={Theme.Color.Level4}
                keyboardType="default"
                autoCorrect={false}
                editable={this.editable}
                autoFocus={this.editable}
                maxLength={this.limit}
                onChangeText={this.onChangeText}
                onKeyPress={this.onKeyPress}
                onFocus={() => {
                  this.focused = true;
                }}
                onBlur={() => {
                  this.focused = false;
                }}
                style={{
                  flex: 1,
                  width: width - 60,
                  textAlignVertical: 'top',
                  // No focus ring: the window itself shows where the text goes.
                  outlineStyle: 'solid',
                  outlineWidth: 0,
                  fontSize: Theme.FontSize.Secondary,
                  color: Theme.Color.Level2,
                }}
              />
            </View>
            <View pointerEvents="none" style={{ position: 'absolute', right: 0, top: -15 }}>
              <Text
                testID="NoteEditorWindow.counter"
                style={{ lineHeight: 15, color: 'white', fontSize: Theme.FontSize.Small }}
              >
                {text.length + '/' + this.limit}
              </Text>
            </View>
          </View>
        </View>
      </View>
    );
  }

  override renderExtra(): ReactNode {
    if (!this.state.limitToast) return null;
    return (
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: -GlobalConstants.PAGE_HEADER_HEIGHT,
          left: 0,
          right: 0,
          alignItems: 'center',
        }}
      >
        <View
          style={{
            paddingHorizontal: 15,
            paddingVertical: 8,
            borderRadius: 5,
            opacity: 0.7,
            backgroundColor: Theme.Color.ToastBackColor,
          }}
        >
          <Text style={{ color: Theme.Color.BackgroundLevel1, fontSize: Theme.FontSize.Normal }}>
            {LIMIT_REACHED_TEXT}
          </Text>
        </View>
      </View>
    );
  }
}
