/*
 * Draws the list of report reasons, gathers a written explanation where one is needed and sends
 * the choice through `DishUtil.complaintDish`. The selected type, the waiting flag and the texts
 * live in the component state, which `show` resets for each opening. A tap on a reason runs
 * `select`; once a type other than 0 is selected, `renderHeader` offers the button that leads to
 * `submit`. `renderContent` draws explained reasons through `renderExplained` and the others as
 * plain rows, and both kinds share `renderReasonHead`. The types in `EXPLAINED` are also the keys
 * of `details` and `rows`, so the three have to change together.
 */
import { Text, TextInput, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { CollapsableRow } from '../uikit/display/CollapsableRow';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { Spinner } from '../uikit/display/Spinner';
import { PageComponent } from '../uikit/pages/PageComponent';
import { DishUtil } from './DishUtil';

export interface ReportDishPageProps {
  /** The public id of the dish reported. */
  id: number;
}

/** The reasons in their order; the type sent is the position + 1. */
export const REPORT_REASONS = [
  '广告',
  '不文明用语/人身攻击',
  '色情低俗',
  '违法违规',
  '盗图/抄袭',
  '其它',
] as const;

/** The reasons (by type) that need a written explanation of at least 10 characters. */
const EXPLAINED = new Set([5, 6]);
/**
 * Compared with `String.length`: 9 characters are refused on submitting, 10 pass.
 */
const MIN_DETAILS = 10;
const MAX_DETAILS = 100;

interface ReportDishPageState {
  /** The selected reason's type, 0 for none. */
  selected: number;
  /**
   * True from a tap on submit until the request ends or the text is refused; the header shows a
   * spinner in place of the button's label meanwhile.
   */
  waiting: boolean;
  /** One explanation per explained reason, by type. */
  details: Record<number, string>;
}

/** A report of a public dish to the app's team: one of six reasons, with an explanation for two of them. */
export class ReportDishPage extends PageComponent<ReportDishPageProps, ReportDishPageState> {
  readonly pageName = 'ReportDishPage';

  override state: ReportDishPageState = { selected: 0, waiting: false, details: { 5: '', 6: '' } };

  /**
   * Handles on the two collapsable rows, by type, so that `show` and `select` can fold them from
   * outside. Types without an explanation have no entry.
   */
  private readonly rows: Record<number, ReturnType<typeof createRef<CollapsableRow>>> = {
    5: createRef<CollapsableRow>(),
    6: createRef<CollapsableRow>(),
  };

  /**
   * Clears the last report before the base class shows the page, so an earlier selection or text
   * does not reappear. A row that is not mounted has a null ref and is passed over.
   */
  override async show(): Promise<void> {
    this.setState({ selected: 0, waiting: false, details: { 5: '', 6: '' } });
    for (const row of Object.values(this.rows)) row.current?.setCollapsed(true);
    await super.show();
  }

  /**
   * Folds the explained row being left, then selects the new type. Going from 5 to 6 folds row 5;
   * going from 2 to 6 folds nothing, and tapping 5 again leaves its row to itself. The text of the
   * row left stays in `details`.
   */
  private select(type: number): void {
    SoundUtil.playClickSound();
    const before = this.state.selected;
    if (EXPLAINED.has(before) && before !== type) this.rows[before]?.current?.setCollapsed(true);
    this.setState({ selected: type });
  }

  private readonly onSubmit = (): void => {
    void this.submit();
  };

  /**
   * Sends the selected type with its text. Type 2 goes out with an empty explanation, while type 5
   * with 9 characters gets an alert and no request is made.
   */
  private async submit(): Promise<void> {
    SoundUtil.playClickSound();
    const type = this.state.selected;
    if (type === 0) return;
    const details = EXPLAINED.has(type) ? (this.state.details[type] ?? '') : '';
    this.setState({ waiting: true });
    if (EXPLAINED.has(type) && details.length < MIN_DETAILS) {
      dialog.alert('详细说明不足10个字', '', [{ text: '关闭' }]);
      this.setState({ waiting: false });
      return;
    }
    try {
      await DishUtil.complaintDish(this.props.id, type, details);
    } catch (failure) {
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) console.warn('The report failed', failure);
      // A failed request clears only the waiting flag: the page stays open with the selection and
      // the text, so the user can submit again.
      this.setState({ waiting: false });
      return;
    }
    this.setState({ waiting: false });
    // The page closes when the alert's button is pressed, not as soon as the request succeeds.
    dialog.alert('举报信息已提交', 'Velmora团队会尽快核实，并通知你审核结果。感谢你的支持。', [
      { text: '关闭', onPress: () => this.hide() },
    ]);
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>举报</Text>
        {this.state.selected !== 0 ? (
          <TouchableOpacity testID="ReportDishPage.submit" onPress={this.onSubmit} style={styles.submit}>
            {this.state.waiting ? (
              <Spinner size={18} thickness={2} color={Theme.Color.Positive} testID="ReportDishPage.waiting" />
            ) : (
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>提交</Text>
            )}
          </TouchableOpacity>
        ) : null}
      </HeaderWithBottom>
    );
  }

  /**
   * Draws the line shared by both kinds of reason. The counter depends on `undefined` rather than
   * on a falsy value, so an empty text still shows 0/100.
   */
  private renderReasonHead(type: number, count?: number): ReactNode {
    const selected = this.state.selected === type;
    return (
      <View
        style={[styles.row, { borderBottomColor: Theme.Color.Level4 }]}
        testID={'ReportDishPage.reason.' + type}
      >
        <Text style={{ flex: 1, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Error }}>
          {REPORT_REASONS[type - 1]}
        </Text>
        {count !== undefined ? (
          <Text
            testID={'ReportDishPage.count.' + type}
            style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            {String(count) + '/' + String(MAX_DETAILS)}
          </Text>
        ) : null}
        {selected ? (
          <Text testID={'ReportDishPage.check.' + type} style={{ marginLeft: 10, color: Theme.Color.Error }}>
            ✓
          </Text>
        ) : null}
      </View>
    );
  }

  private renderExplained(type: number): ReactNode {
    const text = this.state.details[type] ?? '';
    // Only colours the input's border: lengths from 10 to 100, both included, get the neutral
    // colour, so an empty input starts in the error colour.
    const valid = text.length >= MIN_DETAILS && text.length <= MAX_DETAILS;
    return (
      <CollapsableRow
        key={type}
        ref={this.rows[type]}
        onPress={() => this.select(type)}
        renderRow={(collapsed) => [
          this.renderReasonHead(type, collapsed ? undefined : text.length),
          <TextInput
            key="input"
            testID={'ReportDishPage.details.' + type}
            multiline
            value={text}
            placeholder="请提供至少10个字的详细说明"
            onChangeText={(next: string) =>
              this.setState(({ details }) => ({ details: { ...details, [type]: next } }))
            }
            style={[
              styles.input,
              {
                color: Theme.Color.Level1,
                borderColor: valid ? Theme.Color.Level4 : Theme.Color.Error,
              },
            ]}
          />,
        ]}
      />
    );
  }

  override renderContent(): ReactNode {
    return (
      <ScrollView contentContainerStyle={{ paddingHorizontal: 20 }}>
        {REPORT_REASONS.map((_reason, index) => {
          const type = index + 1;
          // Explained reasons handle the press inside their `CollapsableRow`, so they get no
          // touchable around them.
          if (EXPLAINED.has(type)) return this.renderExplained(type);
          return (
            <TouchableOpacity key={type} onPress={() => this.select(type)}>
              {this.renderReasonHead(type)}
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  submit: { position: 'absolute', right: 15, height: 45, justifyContent: 'center' },
  row: {
    height: GlobalConstants.LIST_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  input: {
    height: 147,
    borderWidth: 1,
    borderRadius: 6,
    padding: 8,
    marginVertical: 8,
    textAlignVertical: 'top',
  },
});
