import { Pressable, Text } from '../primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { Badge } from '../display/Badge';
import { ForumPage } from '../web/ForumPage';
import { FlipCard } from './FlipCard';
import { GUIDE_ENTRIES, backEntry, frontEntry, guideAddress, readGuideMarks } from './guideEntries';

export interface GuideFlipButtonProps {
  /** Merged over its place at the bottom left (the tabs raise it above the tab bar). */
  style?: StyleProp<ViewStyle>;
}

interface GuideFlipButtonState {
  /** Counts the turns, 0 to 7: it decides which entry each face shows. */
  type: number;
  flip: boolean;
}

export const GUIDE_TURN_MS = 4000;
const SIZE = 50;

/**
 * The small round guide button: it turns every 4 seconds to the next of four guide entries, marks the
 * entries not yet opened with a red dot, and opens the forum page on the entry pressed.
 */
export class GuideFlipButton extends Component<GuideFlipButtonProps, GuideFlipButtonState> {
  static readonly displayName = 'GuideFlipButton';

  override state: GuideFlipButtonState = { type: 0, flip: false };

  private readonly forumRef = createRef<ForumPage>();
  private timer: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.timer = setInterval(() => this.setState(({ flip }) => ({ flip: !flip })), GUIDE_TURN_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private readonly onTurned = (): void => {
    this.setState(({ type }) => ({ type: (type + 1) % 8 }));
  };

  private open(index: number): void {
    SoundUtil.playClickSound();
    const entry = GUIDE_ENTRIES[index];
    const marks = readGuideMarks();
    marks[index] = true;
    AppUtil.setOptionValue(GlobalConstants.OPTION_GUIDE_BUTTON_STATE, marks);
    this.forceUpdate();
    void this.forumRef.current?.show(entry.name, guideAddress(entry.addressKey), entry.keyword, entry.blogID);
  }

  private renderFace(index: number, unread: boolean): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => this.open(index)}
        style={{
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: Theme.Color.Positive,
        }}
      >
        <Text
          style={{
            // Two characters a line: the four-character names stand in two rows.
            width: 2 * Theme.FontSize.Small + 2,
            textAlign: 'center',
            lineHeight: 16,
            fontSize: Theme.FontSize.Small,
            color: Theme.Color.ButtonTextColor,
          }}
        >
          {GUIDE_ENTRIES[index].name}
        </Text>
        {unread ? <Badge size={12} showShadow style={{ position: 'absolute', top: 0, right: 0 }} /> : null}
      </Pressable>
    );
  }

  override render() {
    const { type, flip } = this.state;
    const marks = readGuideMarks();
    const front = frontEntry(type);
    const back = backEntry(type);
    return (
      <>
        <View
          style={[
            {
              position: 'absolute',
              left: 10,
              bottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + GlobalConstants.ORDER_TIP_BUTTON_BOTTOM,
              width: SIZE,
              height: SIZE,
              // Round like its faces, so that the shadow is a circle where it is drawn around the box.
              borderRadius: SIZE / 2,
              shadowColor: Theme.Color.ShadowColor,
              shadowOffset: { width: 0, height: 0 },
              shadowOpacity: 0.5,
              shadowRadius: 5,
            },
            this.props.style,
          ]}
          testID="GuideFlipButton"
        >
          <FlipCard
            flip={flip}
            duration={500}
            perspective={1000}
            onFlipEnd={this.onTurned}
            style={{ width: SIZE, height: SIZE }}
            front={this.renderFace(front, !marks[front])}
            back={this.renderFace(back, !marks[back])}
          />
        </View>
        <ForumPage ref={this.forumRef} />
      </>
    );
  }
}
