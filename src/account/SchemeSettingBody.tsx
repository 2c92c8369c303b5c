/*
 * Draws a settings body with one switch and, while that switch is off, two choices to pick from.
 * It keeps no state: `followSystem` and `marked` come from the parent, and user actions only go
 * out through the two callbacks. The parent must therefore store the new value and render again,
 * or the switch and the check mark will not follow the user's action.
 */
import { Text } from '../uikit/primitives';
import { ScrollView, Switch, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { CheckMark } from './CheckMark';
import { SettingRow } from './SettingRow';

export interface SchemeChoice {
  text: string;
  /**
   * Serves as the React key, the end of the row's test ID and the argument of `onChoose`, so the
   * two choices must have different values.
   */
  value: string;
}

export interface SchemeSettingBodyProps {
  followSystem: boolean;
  /** The line below the switch. */
  note: string;
  /** The manual choices, shown while the switch is off. */
  choices: readonly [SchemeChoice, SchemeChoice];
  /** The value of the marked choice. */
  marked: string;
  /**
   * Gets the new switch position; passing it back as `followSystem` is what shows or hides the
   * manual choices.
   */
  onFollowSystemChanged: (on: boolean) => void;
  /**
   * Also called when the row already marked is tapped, so the handler must cope with an unchanged
   * value.
   */
  onChoose: (value: string) => void;
  testID: string;
}

/** The body of the two scheme settings: the switch "跟随系统" with its note, and below it the manual choice. */
export function SchemeSettingBody({
  followSystem,
  note,
  choices,
  marked,
  onFollowSystemChanged,
  onChoose,
  testID,
}: SchemeSettingBodyProps) {
  // Made during render so that the background follows the current `Theme`; both row blocks share
  // it.
  const block = { marginTop: 10, backgroundColor: Theme.Color.BackgroundLevel1 };
  return (
    <ScrollView style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel2 }}>
      <View style={block}>
        <SettingRow
          text="跟随系统"
          last
          value={
            <Switch
              testID={testID + '.followSystem'}
              value={followSystem}
              trackColor={{ false: Theme.Color.BackgroundLevel4, true: Theme.Color.Positive }}
              onValueChange={onFollowSystemChanged}
            />
          }
        />
      </View>
      <Text
        style={{
          paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
          paddingVertical: 8,
          fontSize: Theme.FontSize.Small,
          color: Theme.Color.Level3,
        }}
      >
        {note}
      </Text>
      {followSystem ? null : (
        <>
          <Text
            style={{
              paddingHorizontal: GlobalConstants.SCREEN_HORIZONTAL_PADDING,
              paddingTop: 10,
              paddingBottom: 5,
              fontSize: Theme.FontSize.Small,
              color: Theme.Color.Level3,
            }}
          >
            手动选择
          </Text>
          <View style={block}>
            {choices.map((choice, index) => {
              // If `marked` equals neither value, no row is coloured or checked.
              const chosen = choice.value === marked;
              return (
                <SettingRow
                  key={choice.value}
                  text={choice.text}
                  textStyle={chosen ? { color: Theme.Color.Positive } : null}
                  value={chosen ? <CheckMark testID={testID + '.checked'} /> : null}
                  onPress={() => onChoose(choice.value)}
                  last={index === choices.length - 1}
                  testID={testID + '.' + choice.value}
                />
              );
            })}
          </View>
        </>
      )}
    </ScrollView>
  );
}
SchemeSettingBody.displayName = 'SchemeSettingBody';
