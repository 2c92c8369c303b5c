import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { Animated, Image } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { getDisplayText } from '../../core/extensions/dateOps';
import { Badge } from '../../uikit/display/Badge';
import { HeaderWithBottom } from '../../uikit/display/HeaderWithBottom';
import shareDark from '../../../assets/icon/mealDetail/share-dark.svg';
import shareLight from '../../../assets/icon/mealDetail/share-light.svg';

export interface MealDetailHeaderProps {
  date: Date;
  time: string;
  /** The number of dishes in the badge. */
  badgeCount: number;
  /** The badge's scale, which pulses when the order page changed the number of dishes. */
  badgeScale: Animated.Value;
  onShare: () => void;
}

/** The meal detail page's header: the day and meal, the badge with the number of dishes, the share icon. */
export function MealDetailHeader(props: MealDetailHeaderProps): ReactNode {
  const title = getDisplayText(props.date) + ' ' + props.time;
  const icon = Theme.colorScheme === 'dark' ? shareDark : shareLight;
  return (
    <HeaderWithBottom>
      <Text
        testID="MealDetailPage.title"
        style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
      >
        {title}
      </Text>
      <Animated.View style={{ marginLeft: 6, transform: [{ scale: props.badgeScale }] }}>
        <Badge
          value={props.badgeCount}
          size={18}
          showShadow={false}
          fontColor={Theme.Color.ButtonTextColor}
        />
      </Animated.View>
      <TouchableOpacity
        testID="MealDetailPage.share"
        onPress={props.onShare}
        style={{
          position: 'absolute',
          right: 10,
          height: GlobalConstants.PAGE_HEADER_HEIGHT,
          justifyContent: 'center',
        }}
      >
        <Image source={{ uri: icon }} style={{ width: 28, height: 28 }} />
      </TouchableOpacity>
    </HeaderWithBottom>
  );
}
