import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { NutrientFlags } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { NutrientIntroductionPage } from './NutrientIntroductionPage';

interface NutrientIndicatorPageState {
  name: string;
  rows: [NutrientFlags, NutrientFlags, NutrientFlags];
}

const ROW_LABELS = ['餐', '天', '周'] as const;

/** The three rows of group names of the base data; a row that is missing or malformed is empty. */
function groupNames(): [string[], string[], string[]] {
  const table: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
  const row = (index: number): string[] => {
    const value: unknown = Array.isArray(table) ? (table as unknown[])[index] : undefined;
    return Array.isArray(value) ? value.map((name: unknown) => (typeof name === 'string' ? name : '')) : [];
  };
  return [row(0), row(1), row(2)];
}

const covered = (flag: unknown): boolean => flag === 1 || flag === true;

// Waiting for the meal-ordering area: this page shows the name it was opened with and, row by row, every
// food group of the meal, day and week indicator, lit when covered and dim when not; a group opens its
// introduction. The group pictures,
// the guideline link and the explanatory pictures come with that area.

/** The page that shows which food groups a dish or the meal being planned covers. */
export class NutrientIndicatorPage extends PageComponent<object, NutrientIndicatorPageState> {
  readonly pageName = 'NutrientIndicatorPage';

  override state: NutrientIndicatorPageState = { name: '', rows: [[], [], []] };

  private readonly introductionRef = createRef<NutrientIntroductionPage>();

  /** Opens the page on a name (may be empty) and the meal, day and week flags; the picture is not shown. */
  override async show(
    name?: string,
    mealN?: NutrientFlags | null,
    dayN?: NutrientFlags | null,
    weekN?: NutrientFlags | null,
    _uri?: string,
  ): Promise<void> {
    const names = groupNames();
    // A missing or empty list draws its whole row dim.
    const rowOf = (flags: NutrientFlags | null | undefined, index: number): NutrientFlags =>
      Array.isArray(flags) && flags.length > 0 ? [...flags] : names[index].map(() => 0);
    this.setState({
      name: typeof name === 'string' ? name : '',
      rows: [rowOf(mealN, 0), rowOf(dayN, 1), rowOf(weekN, 2)],
    });
    await super.show();
  }

  private onGroupPress(name: string): void {
    SoundUtil.playClickSound();
    void this.introductionRef.current?.show(name);
  }

  override renderExtra(): ReactNode {
    return <NutrientIntroductionPage ref={this.introductionRef} />;
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>营养指标</Text>
      </HeaderWithBottom>
    );
  }

  private renderRow(index: number, names: string[]): ReactNode {
    const flags = this.state.rows[index];
    return (
      <View key={index} style={{ marginTop: 16 }}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          {ROW_LABELS[index]}
          <Text style={{ fontSize: Theme.FontSize.Tiny, fontWeight: 'normal' }}>营养指标</Text>
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
          {flags.map((flag, n) => {
            const on = covered(flag);
            return (
              <Pressable
                key={n}
                testID={'NutrientIndicatorPage.group.' + index + '.' + n + (on ? '.on' : '.off')}
                onPress={() => this.onGroupPress(names[n] ?? '')}
                style={{ marginRight: 10, marginBottom: 6 }}
              >
                <Text
                  style={{
                    fontSize: Theme.FontSize.Tiny,
                    fontWeight: on ? 'bold' : 'normal',
                    color: on ? Theme.Color.Level1 : Theme.Color.Level3,
                  }}
                >
                  {names[n] ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const names = groupNames();
    const { name } = this.state;
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }}>
        {name !== '' ? (
          <Text testID="NutrientIndicatorPage.name" style={{ fontSize: 32, color: Theme.Color.Level1 }}>
            {name}
            <Text style={{ fontSize: Theme.FontSize.Tiny }}>包含</Text>
          </Text>
        ) : null}
        {ROW_LABELS.map((_, index) => this.renderRow(index, names[index]))}
      </ScrollView>
    );
  }
}
