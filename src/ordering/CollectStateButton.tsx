import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { DishStrings } from '../recipes/DishStrings';
import { Button } from '../uikit/display/Button';
import { Spinner } from '../uikit/display/Spinner';

export type CollectMode = 'uncollected' | 'collected' | 'updating';

export interface CollectStateButtonProps {
  /** The mode at creation and at every drawing by the owner; "uncollected" when not given. */
  mode?: CollectMode;
  /** The user's own public recipe: labelled "我的". */
  isMine?: boolean;
  onPress?: () => void;
  testID?: string;
}

interface CollectStateButtonState {
  mode: CollectMode;
}

/** The collect button of a public recipe row on the collect page: collect, collected, or a spinner. */
export class CollectStateButton extends Component<CollectStateButtonProps, CollectStateButtonState> {
  static readonly displayName = 'CollectStateButton';

  constructor(props: CollectStateButtonProps) {
    super(props);
    this.state = { mode: props.mode ?? 'uncollected' };
  }

  // Called at every drawing by the owner (not at the button's own changes): the owner's mode comes back
  // even when it is the same as before.
  override UNSAFE_componentWillReceiveProps(next: CollectStateButtonProps): void {
    this.setState({ mode: next.mode ?? 'uncollected' });
  }

  get mode(): CollectMode {
    return this.state.mode;
  }

  setMode(mode?: CollectMode): void {
    this.setState({ mode: mode ?? 'uncollected' });
  }

  private readonly onPress = (): void => {
    if (this.state.mode !== 'uncollected') return;
    SoundUtil.playClickSound();
    this.props.onPress?.();
  };

  override render(): ReactNode {
    const { mode } = this.state;
    const testID = this.props.testID ?? 'CollectStateButton';
    const box = { position: 'absolute' as const, top: 8, right: 10, height: 24, minWidth: 50 };
    if (mode === 'updating') {
      return (
        <View testID={testID + '.updating'} style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
          <Spinner size={14} thickness={2} color={Theme.Color.Level3} />
        </View>
      );
    }
    const collected = mode === 'collected';
    const label = this.props.isMine
      ? DishStrings.MyDish
      : collected
        ? DishStrings.DishCollected
        : DishStrings.DishCollect;
    return (
      <Button
        testID={testID}
        accessibilityRole="button"
        disabled={collected}
        onPress={this.onPress}
        style={[
          box,
          {
            paddingHorizontal: 10,
            borderRadius: 12,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: collected ? Theme.Color.Invalid : Theme.Color.Positive,
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.ButtonTextColor }}>{label}</Text>
      </Button>
    );
  }
}
