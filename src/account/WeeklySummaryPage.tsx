/*
 * Fetches and draws the summary of one week, or a fixed text when there is none to show. Each show
 * clears the state, numbers the opening and starts load, which writes its result only while that
 * opening is still the latest. Drawing then follows data and getDataFailed: hasSummary joins them
 * and decides both the body and whether the header carries the share button. The completion tip is
 * produced by one static function for the screen and for the shared text, so the two agree. The
 * help page and the nutrient page are mounted in renderExtra and opened through refs.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Fragment, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import shareDark from '../../assets/icon/mealDetail/share-dark.svg';
import shareLight from '../../assets/icon/mealDetail/share-light.svg';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { WeekKey } from '../core/extensions/dateOps';
import { dialog } from '../platform/dialog';
import { wechat } from '../platform/wechat';
import { DishStrings } from '../recipes/DishStrings';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { Header } from '../uikit/display/Header';
import { ProgressBar } from '../uikit/display/ProgressBar';
import { PageComponent } from '../uikit/pages/PageComponent';
import { NutrientScoreIntroPage } from './NutrientScoreIntroPage';
import { WeeklySummaryUtil } from './WeeklySummaryUtil';
import type { WeeklySummary } from './WeeklySummaryUtil';

interface WeeklySummaryPageState {
  /**
   * Null before the first opening and after one without a valid key; the title then leaves the
   * number out.
   */
  year: number | null;
  week: number | null;
  /** The summary of the current opening only. */
  data: WeeklySummary | null;
  /** The week has no summary: the fetch failed or nothing was planned. */
  getDataFailed: boolean;
}

const BAR_WIDTH = 167;
const BAR_HEIGHT = 20;

/**
 * Each line is drawn as a paragraph and is also its React key, so the lines must differ from each
 * other.
 */
export const NO_DATA_LINES = ['你在这周一餐都没有排。', '坚持排餐能节省你的不少时间还能促进你和家人的健康！'];

/**
 * One past week's summary: the nutrient completion against all users with its tip and the food groups the
 * week lacked, the variety with its tip, the counts, and the completion tip shared to a WeChat friend.
 */
export class WeeklySummaryPage extends PageComponent<object, WeeklySummaryPageState> {
  readonly pageName = 'WeeklySummaryPage';

  override state: WeeklySummaryPageState = { year: null, week: null, data: null, getDataFailed: false };

  private readonly introPage = createRef<NutrientScoreIntroPage>();
  /**
   * Typed through PageSeam, as the page itself is not imported here but looked up by name in
   * renderExtra.
   */
  private readonly nutrientPage = createRef<SeamInstance<'NutrientIntroductionPage'>>();
  /** Counts the openings, so that a late reply of an earlier week is dropped. */
  private fetches = 0;

  /** The completion tip of the share of users surpassed (percent); the first matching row wins. */
  static generateIngredientTip(percent: number): string {
    // The limits run downwards and include their own value, so the order of the lines matters. 99
    // misses the first test and takes the tip from 90 up; 55 passes over 90, 80 and 60 and stops
    // at 50. Only exactly 100 earns the top text.
    if (percent === 100) return '万中无一，你就是排餐之神！！！';
    if (percent >= 90) return '技压群雄，你就是排餐之王！！';
    if (percent >= 80) return '你就是排餐达人！';
    if (percent >= 60) return '看来你已经掌握到一些窍门了，要保持。';
    if (percent >= 50) return '恭喜你超过了一半的用户，继续努力！';
    if (percent >= 30) return '再努点力就超过一半用户了。';
    return '这是你的真实成绩吗？不要放弃！';
  }

  /** The variety tip of the variety percent. */
  static generateVarietyTip(percent: number): string {
    // Tested from the highest limit down as well: 79 misses 80 and takes the tip from 60 up, 58
    // the one from 40 up, and 19 falls through to the last text.
    if (percent >= 80) return '罕见的成绩！不过别累坏了自己。';
    if (percent >= 60) return '你的家人一定幸福感爆表了！';
    if (percent >= 40) return '你在家庭和个人的时间分配上达到了平衡，请保持。';
    if (percent >= 20)
      return '多' + DishStrings.DishCollect + '些菜谱并使用智能菜单进行排餐，你可以取得更好的成绩。';
    return '追求精益求精的同时也可以考虑多样性哦，尝试挑战一些新菜吧。';
  }

  /** Opens the summary of the plan week; every opening starts empty and fetches anew. */
  override async show(key?: WeekKey): Promise<void> {
    // A missing key, a fraction or NaN makes the opening invalid: no request is sent, and
    // getDataFailed is set at once.
    const valid = key !== undefined && Number.isInteger(key.year) && Number.isInteger(key.week);
    // Raised for an invalid key too, so that a reply still under way for an earlier week cannot
    // fill this opening.
    const fetch = ++this.fetches;
    // Clearing data here keeps the figures of the former week from standing under the new title
    // while the fetch runs or after it fails.
    this.setState({
      year: valid ? key.year : null,
      week: valid ? key.week : null,
      data: null,
      getDataFailed: !valid,
    });
    // Set before the base show runs, and null when there is nothing to wait for, so no promise of
    // an earlier opening is left in place.
    this.fetchPromise = valid ? this.load(key, fetch) : null;
    await super.show();
  }

  private async load(key: WeekKey, fetch: number): Promise<void> {
    try {
      const reply = await WeeklySummaryUtil.getWeekly(key);
      // If week 12 was opening 1 and week 13 is opening 2, a late reply for week 12 still carries
      // 1, differs from the counter and is dropped.
      if (fetch !== this.fetches) return;
      // A missing reply becomes an object without fields. The cast hides this from the type
      // checker, so nothing may be read from data as a number before numMeals has been tested.
      const data = reply ?? ({} as WeeklySummary);
      // The negated form matters: for an undefined numMeals, numMeals > 0 is false and the week
      // counts as failed, whereas numMeals <= 0 would also be false and let an empty reply pass as
      // a summary.
      this.setState({ data, getDataFailed: !(data.numMeals > 0) });
    } catch (error) {
      // Failures are checked as well; otherwise a late error of an earlier week would replace the
      // figures of the present one with the no-data view.
      if (fetch !== this.fetches) return;
      // The generic codes were reported by the request layer; 10 is a week without summary.
      if (ErrorHandler.errorCodeNumber(error) === null) console.warn('WeeklySummaryPage: load failed', error);
      this.setState({ data: null, getDataFailed: true });
    }
  }

  private hasSummary(): boolean {
    // Both fields are needed: data is null while a reply is awaited, and a week with 0 meals has
    // data but also getDataFailed.
    return this.state.data !== null && !this.state.getDataFailed;
  }

  /**
   * An arrow property keeps this bound when the handler is passed as onPress; the two help
   * handlers are built the same way.
   */
  private readonly onShare = (): void => {
    const { data } = this.state;
    SoundUtil.playClickSound();
    // Tests the fields directly instead of calling hasSummary, because the check on data also
    // tells TypeScript that it is not null below.
    if (!data || this.state.getDataFailed) return;
    // The outcome is not reported: without WeChat nothing happens.
    wechat
      .shareText(WeeklySummaryPage.generateIngredientTip(data.nScoreR), 'session')
      .catch((error: unknown) => console.warn('WeeklySummaryPage: the share failed', error));
  };

  private readonly onIntro = (): void => {
    SoundUtil.playClickSound();
    void this.introPage.current?.show();
  };

  private readonly onVarietyHelp = (): void => {
    SoundUtil.playClickSound();
    // By this formula 6 different dishes among 10 cooked give 60%. The text only explains the
    // figure: vScore arrives ready in the reply and is not computed here.
    dialog.alert('多样性', '= 本周做过菜(去重)的数量 ÷ 总数量 x 100%', [
      { text: '知道了', onPress: () => SoundUtil.playClickSound() },
    ]);
  };

  /**
   * The name goes on exactly as the reply gave it, being both the label drawn and the argument
   * that selects the introduction.
   */
  private openNutrient(name: string): void {
    SoundUtil.playClickSound();
    void this.nutrientPage.current?.show(name);
  }

  override renderHeader(): ReactNode {
    // Taken from the state that show sets, so the title is right while the fetch runs and after a
    // failure.
    const { year, week } = this.state;
    const title = { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 };
    // Without as const the type would widen to string, which the fontWeight style does not accept.
    const bold = { fontWeight: 'bold' as const };
    return (
      <Header>
        <View style={styles.headerRow}>
          <Text style={title} testID="WeeklySummaryPage.title">
            <Text style={bold}>{year === null ? '' : String(year)}</Text>
            年第
            <Text style={bold}>{week === null ? '' : String(week)}</Text>
            周总结
          </Text>
        </View>
        {this.hasSummary() ? (
          <TouchableOpacity style={styles.share} onPress={this.onShare} testID="WeeklySummaryPage.share">
            <Image
              source={{ uri: Theme.colorScheme === 'dark' ? shareDark : shareLight }}
              style={{ width: 24, height: 24 }}
              accessibilityLabel="分享"
            />
          </TouchableOpacity>
        ) : null}
      </Header>
    );
  }

  // The body scrolls under the header: the base spacer stands first inside the scroll view.
  override renderHeaderUndercover(): ReactNode {
    // Null here and the super call in renderContent belong together: dropping one of them would
    // draw the spacer twice or not at all.
    return null;
  }

  override renderContent(): ReactNode {
    const { data } = this.state;
    return (
      <ScrollView style={{ flex: 1 }}>
        {super.renderHeaderUndercover()}
        {data && this.hasSummary() ? this.renderSummary(data) : this.renderNoData()}
      </ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    // The capital initial is required, since JSX takes a lower-case tag for a built-in element and
    // not for a variable.
    const NutrientIntroductionPage = PageSeam.get('NutrientIntroductionPage');
    return (
      <>
        <NutrientScoreIntroPage ref={this.introPage} />
        <NutrientIntroductionPage ref={this.nutrientPage} />
      </>
    );
  }

  private renderNoData(): ReactNode {
    return (
      <View style={styles.block} testID="WeeklySummaryPage.noData">
        {NO_DATA_LINES.map((line) => (
          <Text key={line} style={[styles.line, { color: Theme.Color.Level2 }]}>
            {line}
          </Text>
        ))}
      </View>
    );
  }

  /**
   * Reached only when hasSummary holds, so numMeals is above 0; the other fields are drawn without
   * a check. In the first block the bar shows nScore and the sentence below it nScoreR, for
   * example 72% on the bar and 55% in the text. In the second block vScore feeds both the bar and
   * the tip.
   */
  private renderSummary(data: WeeklySummary): ReactNode {
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    const titleStyle = {
      fontSize: Theme.FontSize.Normal,
      color: Theme.Color.Level1,
      fontWeight: 'bold' as const,
    };
    const blockStyle = [styles.block, { backgroundColor: Theme.Color.BackgroundLevel2 }];
    const bold = { fontWeight: 'bold' as const };
    return (
      <View testID="WeeklySummaryPage.summary">
        <View style={blockStyle}>
          <View style={styles.titleRow}>
            <Text style={titleStyle}>营养指标完成度</Text>
            <TouchableOpacity onPress={this.onIntro} testID="WeeklySummaryPage.nScoreHelp">
              <Text style={[styles.help, { color: Theme.Color.Level3, borderColor: Theme.Color.Level3 }]}>
                ?
              </Text>
            </TouchableOpacity>
          </View>
          <View testID="WeeklySummaryPage.nScore">
            <ProgressBar width={BAR_WIDTH} height={BAR_HEIGHT} showPercentage progress={data.nScore} />
          </View>
          <Text style={[text, styles.line]} testID="WeeklySummaryPage.nScoreTip">
            {'超过了全国 ' +
              data.nScoreR +
              '% 的用户，' +
              WeeklySummaryPage.generateIngredientTip(data.nScoreR)}
          </Text>
          {this.renderLacking(data, text)}
        </View>
        <View style={blockStyle}>
          <View style={styles.titleRow}>
            <Text style={titleStyle}>多样性</Text>
            <TouchableOpacity onPress={this.onVarietyHelp} testID="WeeklySummaryPage.vScoreHelp">
              <Text style={[styles.help, { color: Theme.Color.Level3, borderColor: Theme.Color.Level3 }]}>
                ?
              </Text>
            </TouchableOpacity>
          </View>
          <View testID="WeeklySummaryPage.vScore">
            <ProgressBar width={BAR_WIDTH} height={BAR_HEIGHT} showPercentage progress={data.vScore} />
          </View>
          <Text style={[text, styles.line]} testID="WeeklySummaryPage.vScoreTip">
            {WeeklySummaryPage.generateVarietyTip(data.vScore)}
          </Text>
        </View>
        <View style={blockStyle} testID="WeeklySummaryPage.counts">
          <Text style={[text, styles.line]}>
            做了 <Text style={bold}>{String(data.numMeals)}</Text> 餐
            <Text style={bold}>{String(data.numDishes)}</Text> 道菜
          </Text>
          <Text style={[text, styles.line]}>
            使用了 <Text style={bold}>{String(data.numIngredients)}</Text> 种食材
          </Text>
          <Text style={[text, styles.line]}>
            有 <Text style={bold}>{String(data.numFirsts)}</Text> 道菜是第一次做
          </Text>
          <Text style={[text, styles.line]}>
            分享了 <Text style={bold}>{String(data.numShares)}</Text> 个菜谱
          </Text>
        </View>
      </View>
    );
  }

  /**
   * Has three outcomes: nothing, a general advice for an empty list, or the groups as links. The
   * text style is passed in so that this part matches the tip above it.
   */
  private renderLacking(data: WeeklySummary, text: { fontSize: number; color: string }): ReactNode {
    const lacking = data.lackingNutrients;
    // A score of 100 hides the part even when groups are listed, and a missing list is not treated
    // as an empty one.
    if (data.nScore === 100 || !lacking) return null;
    const separated = [styles.separated, { borderTopColor: Theme.Color.LineSeperator }];
    // No group is lacking, yet the score is not 100, so the advice speaks of spreading the
    // nutrients better over the meals.
    if (lacking.length === 0) {
      return (
        <View style={separated} testID="WeeklySummaryPage.lacking">
          <Text style={[text, styles.line]}>
            {'每种营养都在排餐计划中了，但是还可以分配在更合理的用餐时间中。建议多' +
              DishStrings.DishCollect +
              '些菜谱并使用智能菜单进行排餐。'}
          </Text>
        </View>
      );
    }
    // With three groups, indexes 0 and 1 are followed by a comma and index 2 by the full stop,
    // giving 水果，奶类，菌藻。 The index in the key keeps a repeated name from clashing, and each name is
    // a link of its own inside the running sentence.
    return (
      <View style={separated} testID="WeeklySummaryPage.lacking">
        <Text style={[text, styles.line]}>
          未摄入的营养有：
          {lacking.map((name, i) => (
            <Fragment key={name + i}>
              <Text
                style={{ textDecorationLine: 'underline', color: Theme.Color.HyperLink }}
                onPress={() => this.openNutrient(name)}
                testID={'WeeklySummaryPage.lacking.' + i}
              >
                {name}
              </Text>
              {i < lacking.length - 1 ? '，' : '。'}
            </Fragment>
          ))}
        </Text>
        <Text style={[text, styles.line]}>
          推荐使用智能菜单进行排餐，不但营养安排合理还能节省你的宝贵时间。
        </Text>
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  headerRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  share: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  block: { marginHorizontal: 10, marginTop: 10, padding: 15, borderRadius: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  help: {
    marginLeft: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    textAlign: 'center',
    lineHeight: 18,
  },
  line: { marginTop: 8, lineHeight: 24 },
  separated: { marginTop: 12, borderTopWidth: 1, paddingTop: 4 },
});
