import { Text } from '../../uikit/primitives';
import { Component } from 'react';
import { Image, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { Theme } from '../../core/Theme';
import { calendarDaysBetween, formatDate } from '../../core/extensions/dateOps';
import type { NutrientFlags } from '../planCache/types';
import { copyFlags, sameFlags } from './dishes';
import { squareIcon } from './gridIcons';
import { flagsToDraw } from './nutrientNames';

export interface DayTitleProps {
  /** The day (its start); without one `textByDefault` shows. */
  date?: Date | null;
  textByDefault?: string;
  /** The day-level flags to start with. */
  nutrients?: NutrientFlags | null;
  showNutrients?: boolean;
  /** No "今天" or "明天" after the date. */
  hideTitleDetail?: boolean;
  /** Merged over the text style. */
  fontStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface DayTitleState {
  flags: NutrientFlags | null;
  /** The `nutrients` property the flags were last taken from. */
  fromProp: NutrientFlags | null | undefined;
}

const SQUARE = 8;

/** The title text and whether it is drawn as a day that is over. */
export function dayTitleText(
  date: Date | null | undefined,
  textByDefault: string | undefined,
  hideTitleDetail: boolean | undefined,
  now: Date = new Date(),
): { text: string; over: boolean } {
  if (!date) return { text: textByDefault ?? '', over: false };
  let text = formatDate(date, 'E(M.d)');
  if (!hideTitleDetail) {
    const offset = calendarDaysBetween(now, date);
    if (offset === 0) text += '今天';
    else if (offset === 1) text += '明天';
  }
  // Without the "今天" mark, today's title counts as over too (its start lies before now).
  return { text, over: !text.includes('今天') && date.getTime() < now.getTime() };
}

/**
 * The title of one day column: "E(M.d)", "今天" or "明天" after it, and below it one square per day-level
 * food group, lit when covered.
 */
export class DayTitle extends Component<DayTitleProps, DayTitleState> {
  static readonly displayName = 'DayTitle';

  private drawnText = '';
  private drawnOver = false;

  constructor(props: DayTitleProps) {
    super(props);
    this.state = { flags: props.nutrients ? copyFlags(props.nutrients) : null, fromProp: props.nutrients };
  }

  static getDerivedStateFromProps(props: DayTitleProps, state: DayTitleState): Partial<DayTitleState> | null {
    if (props.nutrients === state.fromProp) return null;
    return { flags: props.nutrients ? copyFlags(props.nutrients) : null, fromProp: props.nutrients };
  }

  override shouldComponentUpdate(next: DayTitleProps, nextState: DayTitleState): boolean {
    const p = this.props;
    if (
      next.date?.getTime() !== p.date?.getTime() ||
      next.textByDefault !== p.textByDefault ||
      next.showNutrients !== p.showNutrients ||
      next.hideTitleDetail !== p.hideTitleDetail ||
      next.fontStyle !== p.fontStyle ||
      next.testID !== p.testID ||
      !sameFlags(nextState.flags ?? undefined, this.state.flags ?? undefined)
    ) {
      return true;
    }
    // A new day changes "今天" and "明天" while nothing else does.
    const { text, over } = dayTitleText(next.date, next.textByDefault, next.hideTitleDetail);
    return text !== this.drawnText || over !== this.drawnOver;
  }

  /** Shows other day-level flags. */
  updateData(flags: NutrientFlags | null | undefined): void {
    this.setState({ flags: flags ? copyFlags(flags) : null });
  }

  private renderSquares() {
    const flags = flagsToDraw(this.state.flags, 1);
    return (
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 2 }}>
        {flags.map((flag, i) => (
          <Image
            key={i}
            testID={this.props.testID ? `${this.props.testID}.square` : undefined}
            accessibilityLabel={flag === 1 ? 'on' : 'off'}
            source={squareIcon(flag === 1)}
            style={{
              width: SQUARE,
              height: SQUARE,
              marginLeft: i === 0 ? 0 : i % 4 === 0 ? 3 : 1,
            }}
          />
        ))}
      </View>
    );
  }

  override render() {
    const { date, textByDefault, hideTitleDetail, showNutrients, fontStyle, testID } = this.props;
    const { text, over } = dayTitleText(date, textByDefault, hideTitleDetail);
    this.drawnText = text;
    this.drawnOver = over;
    return (
      <View testID={testID} style={{ alignItems: 'center', justifyContent: 'center' }}>
        <Text
          numberOfLines={1}
          style={[
            {
              fontSize: Theme.FontSize.Small,
              fontWeight: 'bold',
              color: over ? Theme.Color.Invalid : Theme.Color.Level1,
            },
            fontStyle,
          ]}
        >
          {text}
        </Text>
        {showNutrients ? this.renderSquares() : null}
      </View>
    );
  }
}
