import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { MyAlert } from '../uikit/display/MyAlert';
import { WindowComponent } from '../uikit/pages/WindowComponent';

/** One dish of the meal shown: `bHight` marks a dish that uses the ingredient. */
export interface MealDetailEntry {
  name: string;
  bHight: boolean;
  count: number;
}

interface MealDetailAlertState {
  title: string;
  details: MealDetailEntry[];
}

const BUTTONS_HEIGHT = 40;
const TITLE_GAP = 6;

/** A dish line: the name alone for one portion, else name × count. */
export function detailLineText(detail: MealDetailEntry): string {
  return detail.count === 1 ? detail.name : detail.name + '×' + detail.count;
}

/** The dishes of one meal in a small alert box, those using the ingredient marked. */
export class MealDetailAlert extends WindowComponent<object, MealDetailAlertState> {
  readonly pageName = 'MealDetailAlert';

  override state: MealDetailAlertState = { title: '', details: [] };
  override allowBackdropPress = false;
  // The window fills the screen and its page is transparent: the alert box is all that shows.
  override pageStyle = { flex: 1, backgroundColor: 'transparent' };
  override modalProps = { propagateSwipe: true, style: { margin: 0 } };

  // The box is mounted with the content, once the window has come in: it opens as soon as it exists.
  private readonly onAlertMounted = (alert: MyAlert | null): void => {
    if (alert && !alert.isShown) alert.show();
  };

  override async show(title?: string, details?: readonly MealDetailEntry[]): Promise<void> {
    this.setState({
      title: typeof title === 'string' ? title : '',
      details: Array.isArray(details) ? details.map((d) => ({ ...d })) : [],
    });
    await super.show();
  }

  private contentHeight(): number {
    const line = Theme.FontSize.Small + 2;
    const wanted = line * (this.state.details.length + 1) + TITLE_GAP + BUTTONS_HEIGHT;
    return Math.min(wanted, (device.getScreenSize().height * 2) / 3);
  }

  override renderContent(): ReactNode {
    const { title, details } = this.state;
    const line = Theme.FontSize.Small + 2;
    return (
      <MyAlert
        ref={this.onAlertMounted}
        reduceOpacity
        alertStyle={{ backgroundColor: 'transparent' }}
        style={{ paddingVertical: 0 }}
        buttons={[{ text: '关闭', onPress: () => this.hide() }]}
      >
        <View
          testID="MealDetailAlert.body"
          style={{ height: this.contentHeight() - BUTTONS_HEIGHT, alignSelf: 'stretch' }}
        >
          <ScrollView contentContainerStyle={{ alignItems: 'center' }}>
            <Text
              style={{
                fontWeight: 'bold',
                fontSize: Theme.FontSize.Small,
                color: Theme.Color.Level1,
                lineHeight: 16,
                marginBottom: TITLE_GAP,
              }}
            >
              {title}
            </Text>
            {details.map((detail, index) => (
              <Text
                key={index}
                testID={'MealDetailAlert.line.' + index}
                style={{
                  fontSize: Theme.FontSize.Small,
                  lineHeight: line,
                  color: detail.bHight ? Theme.Color.Positive : Theme.Color.Level1,
                }}
              >
                {detailLineText(detail)}
              </Text>
            ))}
          </ScrollView>
        </View>
      </MyAlert>
    );
  }
}
