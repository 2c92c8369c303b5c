/*
 * Turns a directions string into nested Text nodes, one for each part that splitDirections
 * returns, with the link parts pressable. The component holds no state and opens nothing itself: a
 * pressed link hands its own text to onLinkPress, while the reference button calls
 * onReferencePress without an argument, so the parent must know the address. Empty directions skip
 * the split and show "无" in the invalid colour.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { Text, TouchableOpacity } from '../uikit/primitives';
import { DishDetailHeading } from './DishDetailHeading';
import { splitDirections } from './dishDetailText';

export interface DishDirectionsProps {
  directions: string;
  /** The recipe's reference; '' for none. */
  reference: string;
  onReferencePress: () => void;
  /** A web address inside the directions was pressed. */
  onLinkPress: (address: string) => void;
}

/** The "烹饪步骤" section of the dish detail body: the directions with their web addresses as links. */
export function DishDirections(props: DishDirectionsProps): ReactNode {
  const { directions: text, reference } = props;
  // Null for an empty reference, so the heading gets no extra element. The parentheses around the
  // label are full-width characters and part of the visible text.
  const referenceButton =
    reference !== '' ? (
      <TouchableOpacity
        testID="DishDetailContent.reference"
        onPress={props.onReferencePress}
        style={{ marginLeft: 8 }}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Positive }}>
          (参考链接)
        </Text>
      </TouchableOpacity>
    ) : null;
  // Part indexes serve both as keys and in the link test IDs, and they count plain parts too: in
  // text, link, text the link is number 1.
  return (
    <View>
      <DishDetailHeading text="烹饪步骤" extra={referenceButton} />
      <View style={{ paddingVertical: 10 }} testID="DishDetailContent.directions">
        {text === '' ? (
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Invalid }}>无</Text>
        ) : (
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {splitDirections(text).map((part, i) =>
              part.link ? (
                <Text
                  key={i}
                  testID={'DishDetailContent.link.' + String(i)}
                  onPress={() => props.onLinkPress(part.text)}
                  style={{ color: Theme.Color.HyperLink, textDecorationLine: 'underline' }}
                >
                  {part.text}
                </Text>
              ) : (
                <Text key={i}>{part.text}</Text>
              ),
            )}
          </Text>
        )}
      </View>
    </View>
  );
}
