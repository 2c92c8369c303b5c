import { Pressable } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import type { NutrientIndicator } from '../server/api/types';
import { NutrientIndicatorPage } from './NutrientIndicatorPage';
import { bigStarPicture } from './nutrientPictures';

export interface NutrientStarButtonProps {
  /** The indicator to show; when absent the button asks `getNIndicatorFunc`. */
  nIndicator?: NutrientIndicator | null;
  /** The indicator of the selected meal, asked at each press while `nIndicator` is absent. */
  getNIndicatorFunc?: () => Promise<NutrientIndicator | null | undefined>;
  /** Laid over the default placement (the plan tab gives its own bottom edge). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZE = 50;

/** The star at the bottom left that opens the nutrient indicator page for the current meal. */
export class NutrientStarButton extends Component<NutrientStarButtonProps> {
  static readonly displayName = 'NutrientStarButton';

  private readonly pageRef = createRef<NutrientIndicatorPage>();
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private readonly onPress = async (): Promise<void> => {
    SoundUtil.playClickSound();
    let indicator: NutrientIndicator | null | undefined = this.props.nIndicator;
    if (!indicator) {
      const ask = this.props.getNIndicatorFunc;
      if (ask) {
        try {
          indicator = await ask();
        } catch (error) {
          // Nothing to show: the page stays closed.
          console.warn('NutrientStarButton: the indicator could not be read', error);
          return;
        }
      }
    }
    if (!this.mounted) return;
    // Without an indicator every group shows dim.
    await this.pageRef.current?.show('当前', indicator?.[0], indicator?.[1], indicator?.[2]);
  };

  override render(): ReactNode {
    const defaultPlacement: ViewStyle = {
      position: 'absolute',
      left: 10,
      bottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + GlobalConstants.ORDER_TIP_BUTTON_BOTTOM,
      width: SIZE,
      height: SIZE,
    };
    return (
      <>
        <Pressable
          testID={this.props.testID ?? 'NutrientStarButton'}
          accessibilityRole="button"
          onPress={() => void this.onPress()}
          style={[defaultPlacement, this.props.style]}
        >
          <Image
            testID="NutrientStarButton.picture"
            source={bigStarPicture()}
            style={{ width: SIZE, height: SIZE, opacity: 0.8 }}
          />
        </Pressable>
        <NutrientIndicatorPage ref={this.pageRef} />
      </>
    );
  }
}
