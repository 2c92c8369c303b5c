/*
 * Explains, in text and sample icons, how a weekly score is counted: points from meals, days and
 * the week are added up and compared with a maximum of 137. `renderContent` builds the wording and
 * calls `renderIcons` for levels 0, 1 and 2; `renderIcons` asks `rowLength` how many icons to draw
 * and `LIT` which of them are lit. The level number is the shared index into the loaded table, the
 * default lengths and `LIT`, so their order must agree. The lit icons are a fixed pattern and do
 * not reflect the user's own score.
 */
import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { nutrientPicture } from '../library/nutrientIconPictures';
import type { NutrientLevel } from '../library/nutrientIconPictures';
import { device } from '../platform/device';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

/** Default row lengths (meal, day, week) when the food-group table has not been loaded. */
const DEFAULT_ROW_LENGTHS = [3, 10, 4] as const;

/** Which icons of a row are drawn lit: meal stars at even places, day squares 0, 4, 8, the week circle 1. */
const LIT: readonly ((i: number) => boolean)[] = [(i) => i % 2 === 0, (i) => i % 4 === 0, (i) => i === 1];

/**
 * Falls back level by level: a table that has a row 0 but no row 1 gives the loaded length for
 * meals and 10 for days. An empty row still counts as loaded, so it gives 0 and no icons are
 * drawn.
 */
function rowLength(level: NutrientLevel): number {
  const table: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  const row: unknown = Array.isArray(table) ? table[level] : undefined;
  return Array.isArray(row) ? row.length : DEFAULT_ROW_LENGTHS[level];
}

/** How the weekly completion score is counted, with the three levels of food-group icons. */
export class NutrientScoreIntroPage extends PageComponent {
  readonly pageName = 'NutrientScoreIntroPage';

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>营养指标完成度</Text>
      </HeaderWithBottom>
    );
  }

  /**
   * With the default lengths, the meal row lights icons 0 and 2 of three, the day row 0, 4 and 8
   * of ten, and the week row only icon 1 of four.
   */
  private renderIcons(level: NutrientLevel): ReactNode {
    const android = device.profile.os === 'android';
    const size = android ? 15 : 8;
    const icons: ReactNode[] = [];
    const count = rowLength(level);
    // For ten day squares the wider margin follows squares 3 and 7, which splits the row into 4, 4
    // and 2.
    for (let i = 0; i < count; i++) {
      // Day squares stand in groups of four.
      const gap = level === 1 && i % 4 === 3 ? 3 : 1;
      // The index can serve as the key because the icons are never reordered. `LIT` gets the same
      // `i` for the test ID and the picture, so "on" or "off" matches what is drawn.
      icons.push(
        <Image
          key={i}
          testID={`NutrientScoreIntroPage.icon.${level}.${i}.${LIT[level](i) ? 'on' : 'off'}`}
          source={nutrientPicture(level, LIT[level](i), false)}
          style={{ width: size, height: size, marginRight: gap }}
        />,
      );
    }
    return (
      <View
        testID={'NutrientScoreIntroPage.row.' + level}
        style={[styles.icons, android ? styles.iconLine : null]}
      >
        {icons}
      </View>
    );
  }

  override renderContent(): ReactNode {
    // Built on every render so that size and colour come from the current `Theme`.
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, lineHeight: 26 };
    const bold = { fontWeight: 'bold' as const };
    // Both branches carry the same wording and must be edited together. Their figures 63, 70, 4
    // and 137 are plain text that fits row lengths of 3, 10 and 4; they are not computed from
    // `rowLength`.
    const android = device.profile.os === 'android';
    // On Android an icon row takes a line of its own between the pieces of text; on iOS it runs inline.
    const paragraph2 = android ? (
      <View>
        <Text style={text}>
          <Text style={bold}>总点数</Text>包括每餐的<Text style={bold}>餐营养指标</Text>
        </Text>
        {this.renderIcons(0)}
        <Text style={text}>
          (只算正餐，共21餐，总共3×21=63点)、每天的<Text style={bold}>天营养指标</Text>
        </Text>
        {this.renderIcons(1)}
        <Text style={text}>
          (共7天，总共10×7=70点)和这一周的<Text style={bold}>周营养指标</Text>
        </Text>
        {this.renderIcons(2)}
        <Text style={text}>
          (共1周，总共4点)，<Text style={bold}>总点数</Text>=63+70+4=<Text style={bold}>137</Text>点。
        </Text>
      </View>
    ) : (
      <Text style={text}>
        <Text style={bold}>总点数</Text>包括每餐的<Text style={bold}>餐营养指标</Text>
        {this.renderIcons(0)}
        (只算正餐，共21餐，总共3×21=63点)、每天的<Text style={bold}>天营养指标</Text>
        {this.renderIcons(1)}
        (共7天，总共10×7=70点)和这一周的<Text style={bold}>周营养指标</Text>
        {this.renderIcons(2)}
        (共1周，总共4点)，<Text style={bold}>总点数</Text>=63+70+4=<Text style={bold}>137</Text>点。
      </Text>
    );
    // The worked example in the text cuts the fraction off: 112 ÷ 137 is about 0.8175 and is given
    // as 81%, where rounding would give 82%.
    return (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={styles.body}
        testID="NutrientScoreIntroPage.body"
      >
        <Text style={text}>
          <Text style={bold}>营养指标完成度</Text>是指累加本周中每餐达标的营养指标点数除以
          <Text style={bold}>可获取的总点数</Text>的百分比。
        </Text>
        <View style={styles.paragraph}>{paragraph2}</View>
        <Text style={[text, styles.paragraph]}>
          比如你本周得到了112个营养指标点数，112÷<Text style={bold}>137</Text>
          ×100%再取整=81%，即为你的<Text style={bold}>本周营养指标完成度</Text>。
        </Text>
        <Text style={[text, styles.paragraph, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }]}>
          注意：非正餐(零食、下午菜、夜宵)的<Text style={bold}>餐营养指标</Text>
          不会获得点数，但是这几餐仍然会为<Text style={bold}>天营养指标</Text>和
          <Text style={bold}>周营养指标</Text>贡献点数。
        </Text>
      </ScrollView>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  body: { padding: 20 },
  paragraph: { marginTop: 15 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  iconLine: { marginVertical: 6 },
});
