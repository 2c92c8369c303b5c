/*
 * Lists a snapshot of the runtime log and opens a detail page for the tapped entry. `show` copies
 * the entries into state, `renderRow` turns each into a time, a flag and a masked text, and
 * `onRowPress` hands the same two strings to `RuntimeLogDetailPage`. Masking is done by
 * `RuntimeLogText` on the way to the screen, so raw `log` values must not be drawn directly.
 * Stored entries may be malformed, and the row code therefore tolerates `null` and wrong field
 * types.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { RuntimeLog } from '../core/RuntimeLog';
import type { RuntimeLogRecord } from '../core/RuntimeLog';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { RuntimeLogDetailPage } from './RuntimeLogDetailPage';
import { RuntimeLogText } from './RuntimeLogText';

interface RuntimeLogPageState {
  entries: readonly RuntimeLogRecord[];
}

/**
 * Used for both the row style and `getItemLayout`; if the two differed, the list would compute
 * wrong scroll offsets.
 */
const ROW_HEIGHT = 1.5 * GlobalConstants.LIST_LINE_HEIGHT;

/** The colour of a row's flag: red for the center server, green for the business base port. */
function flagColor(flag: unknown): string {
  // The default covers flags such as `API/plan/week`, which begin with neither `cAPI` nor `nAPI`,
  // and rows without a flag.
  switch (RuntimeLogText.flagKind(flag)) {
    case 'center':
      return Theme.Color.Error;
    case 'node':
      return Theme.Color.IngredientColor;
    default:
      return Theme.Color.Level1;
  }
}

/**
 * The runtime log of beta users, one row per entry, newest first: the time and the flag, then the masked
 * entry text on one line. A tap opens the whole entry.
 */
export class RuntimeLogPage extends PageComponent<object, RuntimeLogPageState> {
  readonly pageName = 'RuntimeLogPage';

  override state: RuntimeLogPageState = { entries: [] };

  /**
   * Points to the page mounted by `renderExtra`; it is null until that has been rendered.
   */
  private readonly detail = createRef<RuntimeLogDetailPage>();
  // The masked text of each entry is made once: a log holds up to hundreds of request bodies.
  private readonly texts = new WeakMap<object, string>();

  /**
   * Copying the array keeps the rows and their indexes fixed while the page is open, even if the
   * log grows meanwhile. Calling `show` again takes a new snapshot.
   */
  override async show(): Promise<void> {
    this.setState({ entries: [...RuntimeLog.entries()] });
    await super.show();
  }

  /**
   * Returns the cached text or makes it on first use. The key is the entry object itself, so an
   * entry changed in place after its first drawing would keep its old text.
   */
  private textOf(entry: RuntimeLogRecord): string {
    // A stored entry that is no record has no log to show.
    if (typeof entry !== 'object' || entry === null) return '';
    let text = this.texts.get(entry);
    // Compares with `undefined` because an empty string is a valid cached result.
    if (text === undefined) {
      text = RuntimeLogText.entryText(entry.log);
      this.texts.set(entry, text);
    }
    return text;
  }

  /**
   * Receives the finished strings and not the entry, so the detail page shows exactly the masked
   * text of the row. The promise of `show` is deliberately not awaited.
   */
  private readonly onRowPress = (dateText: string, entryText: string): void => {
    SoundUtil.playClickSound();
    void this.detail.current?.show(dateText, entryText);
  };

  /**
   * Being a field, it keeps the same identity between renders, so `FlatList` gets no new
   * `renderItem` each time. A long flag is cut at its head, which keeps the end of the API path
   * visible.
   */
  private readonly renderRow = ({ item, index }: { item: RuntimeLogRecord; index: number }): ReactElement => {
    const dateText = RuntimeLogText.dateText(item?.date);
    const entryText = this.textOf(item);
    // A flag that is missing or no string becomes an empty text that still fills the right side.
    const flag = typeof item?.flag === 'string' ? item.flag : '';
    return (
      <TouchableOpacity
        testID={'RuntimeLogPage.row.' + index}
        onPress={() => this.onRowPress(dateText, entryText)}
        style={{
          height: ROW_HEIGHT,
          justifyContent: 'center',
          paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
          borderBottomWidth: GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH,
          borderBottomColor: Theme.Color.LineSeperator,
          backgroundColor:
            item?.highlight === true ? Theme.Color.BackgroundPositive : Theme.Color.BackgroundLevel1,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>{dateText}</Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="head"
            style={{
              flex: 1,
              marginLeft: 10,
              textAlign: 'right',
              fontSize: Theme.FontSize.Small,
              color: flagColor(flag),
            }}
            testID={'RuntimeLogPage.flag.' + index}
          >
            {flag}
          </Text>
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ marginTop: 4, fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}
          testID={'RuntimeLogPage.text.' + index}
        >
          {entryText}
        </Text>
      </TouchableOpacity>
    );
  };

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>日志</Text>
      </Header>
    );
  }

  /**
   * The index serves as the key because entries may be `null` or share the same time. With a fixed
   * row height, row 10 starts at 10 × `ROW_HEIGHT` and needs no measuring.
   */
  override renderContent(): ReactNode {
    return (
      <FlatList
        style={{ flex: 1 }}
        data={this.state.entries}
        keyExtractor={(_, index) => String(index)}
        renderItem={this.renderRow}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        ListFooterComponent={<View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT }} />}
      />
    );
  }

  /**
   * The detail page is mounted along with the list so that `detail` is set before a row can be
   * tapped.
   */
  override renderExtra(): ReactNode {
    return <RuntimeLogDetailPage ref={this.detail} />;
  }
}
