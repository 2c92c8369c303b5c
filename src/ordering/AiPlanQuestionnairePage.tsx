import { Pressable, Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { PlannedDish } from '../plan/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

/** The meal the questionnaire was opened for. */
export interface AiPlanMeal {
  date: Date;
  time: string;
}

/** The composed dishes were kept: the meal is already saved with them. */
export interface AiPlanKept extends AiPlanMeal {
  selectedList: PlannedDish[];
}

/**
 * What the questionnaire hands its opener: true when the user chose "收藏更多", the kept meal, or the
 * bare meal when it was closed without a result.
 */
export type AiPlanQuestionnaireResult = true | AiPlanKept | AiPlanMeal;

interface AiPlanQuestionnairePageState {
  meal: AiPlanMeal | null;
}

// Waiting for the meal-ordering area: the questions (stored under "AiPlanSelection"), the composition by
// the server and the result page that keeps, rearranges or drops the meal come with that area. Until then
// the page opens for its meal and closes with the two results that need no composed meal.

/** The assisted-planning questionnaire of one meal, opened over the current page. */
export class AiPlanQuestionnairePage extends PageComponent<
  object,
  AiPlanQuestionnairePageState,
  AiPlanQuestionnaireResult
> {
  readonly pageName = 'AiPlanQuestionnairePage';

  override state: AiPlanQuestionnairePageState = { meal: null };

  override async show(date?: Date, mealName?: string): Promise<void> {
    const meal = date instanceof Date && typeof mealName === 'string' ? { date, time: mealName } : null;
    this.setState({ meal });
    await super.show();
  }

  /** Closed without a result: the opener gets the meal back. */
  override hide(): void {
    const { meal } = this.state;
    if (this.data === null && meal) this.data = { ...meal };
    super.hide();
  }

  private readonly onCollectMore = (): void => {
    SoundUtil.playClickSound();
    this.exitPage(true);
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {'辅助排餐' + (this.state.meal ? ' ' + this.state.meal.time : '')}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable onPress={this.onCollectMore} testID="AiPlanQuestionnairePage.collectMore">
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>收藏更多</Text>
        </Pressable>
      </View>
    );
  }
}
