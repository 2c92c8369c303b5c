/*
 * Edits the nickname in a text field and saves it through AccountUtil.changeNickname. Each change
 * of the text is filtered and measured in onChangeText, which also decides whether the clear icon
 * and "确定" are shown; save() checks again before it sends. While a request runs, the saving flag
 * swaps the button for a spinner and lays a cover over the field. A success closes the page with
 * the new name as its result, and a refusal takes the cover away, tells the reason and leaves the
 * text for another try.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { Button } from '../uikit/display/Button';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { Spinner } from '../uikit/display/Spinner';
import { PageComponent } from '../uikit/pages/PageComponent';
import { AccountUtil } from './AccountUtil';
import { MessageUtil } from './MessageUtil';

/**
 * The shortest name that save() will send. A shorter text turns the line red, yet a single
 * character still shows "确定".
 */
export const NICKNAME_MIN_LENGTH = 2;
/**
 * The longest name that can be saved: from the eleventh character on, "确定" is hidden. The hint
 * under the field spells out both limits as text, so it has to change with them.
 */
export const NICKNAME_MAX_LENGTH = 10;
export const EMOJI_TOAST = '昵称中不能出现emoji字符。';
export const QUOTE_TOAST = '昵称中不能包含该字符。';
export const TOO_SHORT_ALERT = '昵称最少需要2个字符，换一个称呼吧。';
const TOAST_MS = 2000;

/** A character outside the basic multilingual plane (most emoji) comes as a surrogate pair. */
const SURROGATE = /[\uD800-\uDFFF]/;
/**
 * The g flag takes out all quotes in one replace. SURROGATE has none on purpose to keep: with g,
 * test() would remember its position between calls and could miss a match.
 */
const QUOTES = /['"]/g;

/**
 * Puts each word in Chinese quotation marks and joins them: velmora and 官方 become “velmora”、“官方”.
 */
const quoted = (words: readonly string[]): string => words.map((w) => '“' + w + '”').join('、');

/** The alert of a refusal for its words (13 forbidden, 14 reserved), or null for any other refusal. */
export function refusedWordsAlert(code: number | null, words: readonly string[]): string | null {
  // With the word 赌博 the text is "昵称中不能包含“赌博”，换一个称呼吧。"; an empty list gets a sentence that does
  // not need one.
  if (code === 13) {
    return words.length > 0
      ? '昵称中不能包含' + quoted(words) + '，换一个称呼吧。'
      : '昵称中包含不能使用的词语，换一个称呼吧。';
  }
  // Without words, "该昵称" takes the place of the quoted names, so the sentence still has a subject.
  if (code === 14) {
    const names = words.length > 0 ? quoted(words) : '该昵称';
    return names + '是系统预留的商用名称，如想使用请贵公司的商务部与我们联系。';
  }
  // Null hands the failure back to the caller, which then picks a message by its code.
  return null;
}

export interface NicknameEditorPageProps {
  /** The header text. */
  title: string;
  /** The current nickname. */
  defaultValue: string;
}

/**
 * The two button flags are set together with value at each change, so any new way to change the
 * text must set all three.
 */
interface NicknameEditorPageState {
  value: string;
  showClearBtn: boolean;
  showSaveBtn: boolean;
  saving: boolean;
}

/**
 * The nickname, changed on the center server under its word checks (once a calendar year, which the
 * opener checks first). Lengths count UTF-16 units: characters outside the basic plane are refused, so
 * this is the number of characters. The result is the new name after a save, else empty.
 */
export class NicknameEditorPage extends PageComponent<
  NicknameEditorPageProps,
  NicknameEditorPageState,
  string
> {
  readonly pageName = 'NicknameEditorPage';

  override state: NicknameEditorPageState = {
    value: '',
    showClearBtn: false,
    showSaveBtn: false,
    saving: false,
  };

  /**
   * Starts each opening from the current name and clears what an earlier one left behind, saving
   * included, since a successful save closes the page with that flag still set. The state is set
   * before super.show(), so the page does not come up with an old text.
   */
  override async show(): Promise<void> {
    const value = this.props.defaultValue;
    this.setState({ value, showClearBtn: value.length > 0, showSaveBtn: false, saving: false });
    await super.show();
  }

  /**
   * Gets the whole text after each change. A surrogate refuses all of it, while quotes are only
   * cut out and the rest is kept, so 小"厨'娘娘 becomes 小厨娘娘.
   */
  private readonly onChangeText = (text: string): void => {
    if (SURROGATE.test(text)) {
      dialog.toast(EMOJI_TOAST, { durationMs: TOAST_MS, position: 'top' });
      // The field keeps its previous text.
      this.forceUpdate();
      return;
    }
    // The length and the comparison below use the cleaned text, so adding only a quote to the
    // current name does not count as a change.
    const cleaned = text.replace(QUOTES, '');
    if (cleaned !== text) dialog.toast(QUOTE_TOAST, { durationMs: TOAST_MS, position: 'top' });
    const length = cleaned.length;
    // The button appears from one character on, not two, so that a press on a name that is too
    // short can explain the minimum. The upper limit is held here, by hiding the button; save()
    // does not test it.
    this.setState({
      value: cleaned,
      showClearBtn: length > 0,
      showSaveBtn: length >= 1 && length <= NICKNAME_MAX_LENGTH && cleaned !== this.props.defaultValue,
    });
  };

  /**
   * Sets the flags itself, as emptying the field from code does not go through onChangeText.
   */
  private readonly onClearPress = (): void => {
    this.setState({ value: '', showClearBtn: false, showSaveBtn: false });
  };

  private readonly onSavePress = (): void => {
    void this.save();
  };

  /**
   * Checks, sends and then either closes the page or reopens it for editing. Failures are handled
   * inside, which lets onSavePress drop the promise.
   */
  private async save(): Promise<void> {
    const { value, saving } = this.state;
    // Stops a second press while a request is on its way, and a name that has not changed.
    if (saving || value === this.props.defaultValue) return;
    // Reached with a single character, for which the button is shown; nothing is sent.
    if (value.length < NICKNAME_MIN_LENGTH) {
      dialog.alert(TOO_SHORT_ALERT);
      return;
    }
    // Set before the request, so the spinner and the cover are in place while it runs.
    this.setState({ saving: true });
    try {
      const reply = await AccountUtil.changeNickname(value);
      // Undefined: the server is in maintenance and the app is ending.
      if (!reply) return;
      // Hands back the name that was sent, taken from state before the wait. The saving flag stays
      // set, so the page remains covered while it closes.
      this.exitPage(value);
    } catch (failure) {
      // The page may have gone during the request. The alert below is not tied to that check and
      // is shown either way.
      if (this.stillMounted) this.setState({ saving: false });
      // Codes 13 and 14 get their own wording with the refused words; any other code, null
      // included, goes to MessageUtil.
      const code = ErrorHandler.errorCodeNumber(failure);
      const words = refusedWordsAlert(code, AccountUtil.refusedWords(failure));
      if (words !== null) dialog.alert(words);
      else MessageUtil.handle(code);
    }
  }

  override renderHeader(): ReactNode {
    // The right side holds one thing at a time, and saving comes first: showSaveBtn is still true
    // during a request, but the spinner takes the button's place.
    const { saving, showSaveBtn } = this.state;
    let right: ReactNode = null;
    if (saving) {
      right = (
        <Spinner size={20} thickness={2} color={Theme.Color.Level2} testID="NicknameEditorPage.saving" />
      );
    } else if (showSaveBtn) {
      right = (
        <Button onPress={this.onSavePress} style={styles.save} testID="NicknameEditorPage.save">
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>确定</Text>
        </Button>
      );
    }
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{this.props.title}</Text>
        <View pointerEvents="box-none" style={styles.headerRight}>
          {right}
        </View>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { value, showClearBtn, saving } = this.state;
    const length = value.length;
    // Wider than the rule for "确定": 0 and 1 characters are marked red as well as 11 and more,
    // whereas the current name is not marked although it cannot be saved.
    const outOfRange = length < NICKNAME_MIN_LENGTH || length > NICKNAME_MAX_LENGTH;
    return (
      <View style={styles.body}>
        <View
          style={[
            styles.line,
            outOfRange ? { borderBottomWidth: 1, borderBottomColor: Theme.Color.Error } : null,
          ]}
          testID="NicknameEditorPage.line"
        >
          <TextInput
            value={value}
            onChangeText={this.onChangeText}
            placeholder="新昵称"
            placeholderTextColor={Theme.Color.Level3}
            autoFocus
            autoCorrect={false}
            autoComplete="off"
            style={[styles.input, { color: Theme.Color.Level1, fontSize: Theme.FontSize.Normal }]}
            testID="NicknameEditorPage.input"
          />
          {showClearBtn ? (
            <TouchableOpacity
              onPress={this.onClearPress}
              style={styles.clear}
              testID="NicknameEditorPage.clear"
            >
              <View style={[styles.clearDisc, { backgroundColor: Theme.Color.Level3 }]}>
                <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.BackgroundLevel1 }}>✕</Text>
              </View>
            </TouchableOpacity>
          ) : null}
        </View>
        <Text style={[styles.hint, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }]}>
          2-10个字符
        </Text>
        {saving ? (
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            testID="NicknameEditorPage.cover"
          />
        ) : null}
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  headerRight: {
    position: 'absolute',
    right: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  save: { paddingHorizontal: 8, height: GlobalConstants.PAGE_HEADER_HEIGHT },
  body: { flex: 1, paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING * 2, paddingTop: 20 },
  line: { flexDirection: 'row', alignItems: 'center', height: GlobalConstants.LIST_LINE_HEIGHT + 4 },
  input: { flex: 1, height: GlobalConstants.LIST_LINE_HEIGHT },
  clear: { paddingHorizontal: 6, height: GlobalConstants.LIST_LINE_HEIGHT, justifyContent: 'center' },
  clearDisc: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 8 },
});
