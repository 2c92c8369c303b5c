import { Pressable } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { BlurMask } from '../display/BlurMask';
import { InstanceStack } from '../InstanceStack';

/** A field the app keyboard can edit. */
export interface KeyboardTarget {
  /** Opens (true) or ends (false) an edit; only the keyboard calls it. */
  highlight(on: boolean): void;
  /** Applies one key code. */
  enter(key: string): void;
  /** The value held; -1 is plenty. */
  readonly value: number;
  /** The text shown; during an edit what has been typed so far. */
  readonly text: string;
}

export function isKeyboardTarget(value: unknown): value is KeyboardTarget {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof KeyboardTarget, unknown>>;
  return typeof candidate.highlight === 'function' && typeof candidate.enter === 'function';
}

export interface CustomKeyboardProps {
  /** Told when the panel shows or hides, so that the host can show or hide its bottom spacer. */
  onKeyboardShow?: (shown: boolean) => void;
  testID?: string;
}

interface CustomKeyboardState {
  shown: boolean;
  /** Follows `shown` off one drawing later, so the shadow lasts through the closing animation. */
  shadowShown: boolean;
}

/** The key geometry: four keys and their margins fill the panel height exactly. */
export const KEY_SPACING = 10;
export const BOARD_BORDER = 5;

export function keySize(): number {
  return (GlobalConstants.KEYBOARD_HEIGHT - 2 * BOARD_BORDER - 4 * KEY_SPACING) / 4;
}

export function doubleKeySize(): number {
  return 2 * keySize() + KEY_SPACING;
}

/**
 * The app's own keyboard: a panel at the bottom of its host page that edits one field key by key. Hosts
 * place it in their page's extra layer. Requests come over the event hub ("ShowCustomKeyboard"); of the
 * mounted keyboards of one kind only the one mounted last answers, which is the keyboard of the page
 * opened last.
 */
export abstract class CustomKeyboard<P extends CustomKeyboardProps = CustomKeyboardProps> extends Component<
  P,
  CustomKeyboardState
> {
  static displayName = 'CustomKeyboard';

  override state: CustomKeyboardState = { shown: false, shadowShown: false };

  /** The field being edited, none between edits. */
  protected input: KeyboardTarget | null = null;

  private unsubscribe: (() => void) | null = null;

  /** The kind's keys. */
  protected abstract renderKeyboard(): ReactNode;

  /** Called before an edit opens, with the field about to be edited. */
  protected willShow(_input: KeyboardTarget): void {}

  override componentDidMount(): void {
    // Joining and listening in the commit of the first drawing: no request can arrive in between, and a
    // drawing React throws away never leaves a dead keyboard on the stack.
    InstanceStack.push(this);
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_SHOW_CUSTOM_KEYBOARD, this.onRequest);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    InstanceStack.pop(this);
    this.input = null;
  }

  get isShown(): boolean {
    return this.state.shown;
  }

  /** The field being edited, none between edits. */
  get currentInput(): KeyboardTarget | null {
    return this.input;
  }

  private readonly onRequest = (show: unknown, target: unknown): void => {
    if (!show) {
      this.hide();
      return;
    }
    if (!isKeyboardTarget(target)) {
      console.warn('CustomKeyboard: a keyboard was requested for something that is not a field');
      return;
    }
    this.show(target);
  };

  /** Opens an edit of the field, when this keyboard is the top one of its kind. */
  show(input: KeyboardTarget): void {
    if (!InstanceStack.isOnTop(this)) return;
    if (this.input === input) return;
    // One field at a time: a field that was still being edited ends its edit first.
    if (this.input) this.endEdit();
    this.willShow(input);
    this.input = input;
    input.highlight(true);
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ shown: true, shadowShown: true });
    this.props.onKeyboardShow?.(true);
  }

  /** Ends the edit (keeping what was typed) and closes the panel. */
  hide(): void {
    this.endEdit();
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ shown: false }, () => this.setState({ shadowShown: false }));
    this.props.onKeyboardShow?.(false);
  }

  /** Hands a key to the field; "confirm" then closes the panel. */
  onKeyPressed(key: string): void {
    try {
      this.input?.enter(key);
    } catch (error) {
      // A failing host callback must not leave the panel stuck over the page.
      console.error('CustomKeyboard: the field failed on key ' + key, error);
    }
    if (key === 'confirm') this.hide();
    else this.forceUpdate();
  }

  private endEdit(): void {
    const input = this.input;
    this.input = null;
    try {
      input?.highlight(false);
    } catch (error) {
      console.error('CustomKeyboard: the field failed to end its edit', error);
    }
  }

  override render(): ReactNode {
    const { shown, shadowShown } = this.state;
    const shadow = shadowShown ? [Theme.Style.Shadow, { shadowRadius: 10, shadowOpacity: 1 }] : null;
    const testID = this.props.testID ?? 'custom-keyboard';
    return (
      <>
        {shown ? (
          <Pressable
            testID={testID + '-outside'}
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => this.hide()}
          />
        ) : null}
        <View
          testID={testID}
          style={[styles.panel, { height: shown ? GlobalConstants.KEYBOARD_HEIGHT : 0 }, shadow]}
        >
          <View style={styles.clip}>
            <BlurMask backgroundColor={Theme.Color.BackgroundLevel3} />
            {shown ? this.renderKeyboard() : null}
          </View>
        </View>
      </>
    );
  }
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  clip: { flex: 1, overflow: 'hidden' },
});
