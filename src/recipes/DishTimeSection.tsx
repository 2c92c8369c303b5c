/*
 * Draws the time block of a recipe from its stored times. The total and the labour time may be
 * given as formula codes, so they are first resolved against the preparation, cooking and waiting
 * times, while the raw code is kept to draw the formula beside the result. One small picture
 * component serves the collapsed lines, the expanded lines and the parts of a formula, depending
 * on whether it gets a caption and a value. The block keeps no state: the parent owns the expanded
 * flag and changes it through the toggle callback.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import cookTimeDark from '../../assets/icon/dishDetail/cookTime_dark.svg';
import cookTimeLight from '../../assets/icon/dishDetail/cookTime_light.svg';
import laborTimeDark from '../../assets/icon/dishDetail/laborTime_dark.svg';
import laborTimeLight from '../../assets/icon/dishDetail/laborTime_light.svg';
import prepTimeDark from '../../assets/icon/dishDetail/prepTime_dark.svg';
import prepTimeLight from '../../assets/icon/dishDetail/prepTime_light.svg';
import totalTimeDark from '../../assets/icon/dishDetail/totalTime_dark.svg';
import totalTimeLight from '../../assets/icon/dishDetail/totalTime_light.svg';
import waitTimeDark from '../../assets/icon/dishDetail/waitTime_dark.svg';
import waitTimeLight from '../../assets/icon/dishDetail/waitTime_light.svg';
import { AppUtil } from '../core/AppUtil';
import { Theme } from '../core/Theme';
import { durationParts } from '../core/extensions/numberOps';
import { Text, TouchableOpacity } from '../uikit/primitives';
import { DishDetailHeading } from './DishDetailHeading';
import { DISH_TIME_FORMULA, resolveDishTime } from './DishRecord';
import type { DishRecord } from './DishRecord';
import { DETAIL_ROW, detailStyles } from './dishDetailStyles';

type TimeKind = 'totalTime' | 'laborTime' | 'prepTime' | 'cookTime' | 'waitTime';

/**
 * Typed as a full Record, so a new TimeKind does not compile until it has both pictures; the
 * captions below work the same way.
 */
const TIME_PICTURES: Record<TimeKind, { light: string; dark: string }> = {
  totalTime: { light: totalTimeLight, dark: totalTimeDark },
  laborTime: { light: laborTimeLight, dark: laborTimeDark },
  prepTime: { light: prepTimeLight, dark: prepTimeDark },
  cookTime: { light: cookTimeLight, dark: cookTimeDark },
  waitTime: { light: waitTimeLight, dark: waitTimeDark },
};

const TIME_CAPTIONS: Record<TimeKind, string> = {
  totalTime: '总时间',
  laborTime: '人工时间',
  prepTime: '备菜时间',
  cookTime: '烹饪时间',
  waitTime: '静置时间',
};

/** The pictures a formula code sums up, with "+" between them. */
const FORMULA_PARTS: Record<number, TimeKind[]> = {
  [DISH_TIME_FORMULA.PREP]: ['prepTime'],
  [DISH_TIME_FORMULA.COOK]: ['cookTime'],
  [DISH_TIME_FORMULA.PREP_AND_COOK]: ['prepTime', 'cookTime'],
  [DISH_TIME_FORMULA.PREP_COOK_AND_WAIT]: ['prepTime', 'cookTime', 'waitTime'],
};

/**
 * Zero counts as present, which a plain truth test would miss.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

export interface DishTimeSectionProps {
  /**
   * Each time may be missing. The total and labour time may also be negative, which marks a
   * formula code and not a duration.
   */
  dish: Pick<Partial<DishRecord>, 'prepTime' | 'cookTime' | 'waitTime' | 'laborTime' | 'totalTime'>;
  /** The three pictures of each time with its formula, or the total and the labour time only. */
  expanded: boolean;
  /**
   * Only reports the press; the block changes when the parent passes a new expanded value.
   */
  onToggle: () => void;
}

/**
 * Leaving out value drops the duration column, as the parts of a formula do, whereas a value of 0
 * still gets one. The texts from durationParts serve as React keys, so the parts of one duration
 * have to differ from each other.
 */
function TimePicture({ kind, caption, value }: { kind: TimeKind; caption: boolean; value?: number }) {
  // Read on each render, so a changed colour scheme shows up only once something renders the
  // picture again. Whatever is not 'dark' takes the light picture.
  const scheme = AppUtil.getApperanceScheme() === 'dark' ? 'dark' : 'light';
  return (
    <View style={styles.timeItem} testID={'DishDetailContent.time.' + kind}>
      <View style={{ alignItems: 'center' }}>
        <Image source={{ uri: TIME_PICTURES[kind][scheme] }} style={{ width: 22, height: 22 }} />
        {caption ? (
          <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
            {TIME_CAPTIONS[kind]}
          </Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <View style={{ marginLeft: 5 }} testID={'DishDetailContent.timeValue.' + kind}>
          {durationParts(value).map((part) => (
            <Text key={part} style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}>
              {part}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws "=" followed by the parts, with a "+" before each part but the first: PREP_COOK_AND_WAIT
 * gives three pictures and two plus signs.
 */
function Formula({ code, kind }: { code: number; kind: TimeKind }) {
  // Zero or more is a plain duration and has no formula to show. A negative code without an entry
  // in FORMULA_PARTS also ends in null, so it draws no formula.
  const parts = code < 0 ? FORMULA_PARTS[code] : undefined;
  if (!parts) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID={'DishDetailContent.formula.' + kind}>
      <Text style={styles.operator}>=</Text>
      {parts.map((part, i) => (
        <View key={part} style={{ flexDirection: 'row', alignItems: 'center' }}>
          {i > 0 ? <Text style={styles.operator}>+</Text> : null}
          <TimePicture kind={part} caption />
        </View>
      ))}
    </View>
  );
}

/**
 * The "时间" block of the dish detail body: collapsed, the total and the labour time; expanded, each with
 * the pictures of the times its formula sums up, and the preparation, cooking and waiting times. Nothing
 * when the recipe has none of its times.
 */
export function DishTimeSection({ dish: d, expanded, onToggle }: DishTimeSectionProps): ReactNode {
  // A stored 0 passes this test, so a dish whose times are all 0 still shows the block.
  if (![d.cookTime, d.prepTime, d.waitTime, d.laborTime].some(isPresent)) return null;
  // Missing times become 0 here, so the formulas and the expanded view work with plain numbers
  // throughout.
  const times = { prepTime: d.prepTime ?? 0, cookTime: d.cookTime ?? 0, waitTime: d.waitTime ?? 0 };
  // The resolved numbers feed only the value columns. Formula below gets d.totalTime and
  // d.laborTime themselves, because the resolved duration no longer tells which formula it came
  // from.
  const total = resolveDishTime(times, d.totalTime ?? 0);
  const labour = resolveDishTime(times, d.laborTime ?? 0);
  return (
    <View
      style={[detailStyles.line, styles.block, { borderBottomColor: Theme.Color.Level4 }]}
      testID="DishDetailContent.timeBlock"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', height: DETAIL_ROW }}>
        <DishDetailHeading text="时间" />
        <View style={{ flex: 1 }} />
        <TouchableOpacity
          testID="DishDetailContent.timeToggle"
          onPress={onToggle}
          style={[styles.toggle, { borderColor: Theme.Color.Level3 }]}
        >
          <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
            {expanded ? '▲' : '▼'}
          </Text>
        </TouchableOpacity>
      </View>
      {expanded ? (
        <View>
          <View style={styles.timeLine}>
            <TimePicture kind="totalTime" caption value={total} />
            <Formula code={d.totalTime ?? 0} kind="totalTime" />
          </View>
          <View style={[styles.timeLine, { marginTop: 25 }]}>
            <TimePicture kind="laborTime" caption value={labour} />
            <Formula code={d.laborTime ?? 0} kind="laborTime" />
          </View>
          <View style={[styles.timeLine, { marginTop: 25 }]}>
            <TimePicture kind="prepTime" caption value={times.prepTime} />
            <TimePicture kind="cookTime" caption value={times.cookTime} />
            <TimePicture kind="waitTime" caption value={times.waitTime} />
          </View>
        </View>
      ) : (
        <View>
          <TimePicture kind="totalTime" caption={false} value={total} />
          <View style={{ marginTop: 10 }}>
            <TimePicture kind="laborTime" caption={false} value={labour} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Created once when the module loads. Theme colours are therefore set inline in the components,
 * where they are read again on each render. The toggle is a circle because its radius, 10.5, is
 * half of its side, 21.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'column', alignItems: 'stretch', paddingBottom: 10 },
  timeItem: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  timeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  operator: { marginHorizontal: 6, fontSize: 16 },
  toggle: {
    width: 21,
    height: 21,
    borderRadius: 10.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
