import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import type { DishSummary, NutrientIndicator } from '../server/api/types';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import type { DishFilterParams } from './DishFilterParams';
import { LIST_END_TEXT, MyRecipeSearchList } from './MyRecipeSearchList';

export interface MyRecipeListPageProps {
  /** The starting filter of the list; the indicator given to `show` is added to it. */
  userFilterParams?: Partial<DishFilterParams> | null;
  /** Draws the title strip's content in place of the page's own. */
  titleComponent?: () => ReactNode;
}

interface MyRecipeListPageState {
  nutrientName: string;
  nIndicator: NutrientIndicator | null;
}

export const NOTHING_FOUND_TEXT = '— 未找到符合条件的菜谱 —';

/**
 * A titled list of the user's recipes with swipe-to-delete: those that supply one food group (opened from
 * the nutrient pages), or, with its caller's title, all of them (a homework that needs room).
 */
export class MyRecipeListPage extends PageComponent<MyRecipeListPageProps, MyRecipeListPageState> {
  readonly pageName = 'MyRecipeListPage';

  override state: MyRecipeListPageState = { nutrientName: '', nIndicator: null };
  override showTitleBlurMask = false;

  /** Opens the list on the recipes that supply the indicator's groups; both may be left out. */
  override async show(nutrientName?: string, nIndicator?: NutrientIndicator | null): Promise<void> {
    this.setState({
      nutrientName: typeof nutrientName === 'string' ? nutrientName : '',
      nIndicator: Array.isArray(nIndicator) ? nIndicator : null,
    });
    await super.show();
  }

  override renderBackButton(): ReactNode {
    return null;
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly renderTitle = (): ReactNode => {
    const { titleComponent } = this.props;
    const bold = { fontWeight: 'bold' as const };
    return (
      <Header mini>
        {titleComponent ? (
          titleComponent()
        ) : (
          <Text
            testID="MyRecipeListPage.title"
            style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            numberOfLines={1}
          >
            <Text style={bold}>{'我的菜谱 '}</Text>
            {'中包含'}
            <Text style={bold}>{' ' + this.state.nutrientName + ' '}</Text>
            {'的菜'}
          </Text>
        )}
      </Header>
    );
  };

  private readonly renderTail = (records: DishSummary[]): ReactNode => {
    const name = this.state.nutrientName;
    const style = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 };
    // Opened without a food group (the homework's use), the end names none.
    const text =
      records.length === 0 ? (
        <Text style={style}>{NOTHING_FOUND_TEXT}</Text>
      ) : name === '' ? (
        <Text style={style}>{LIST_END_TEXT}</Text>
      ) : (
        <Text style={style}>
          {'— 没有更多包含'}
          <Text style={{ fontWeight: 'bold' }}>{' ' + name + ' '}</Text>
          {'的菜谱了 —'}
        </Text>
      );
    return (
      <View testID="MyRecipeListPage.end" style={{ alignItems: 'center', paddingVertical: 20 }}>
        {text}
      </View>
    );
  };

  private readonly onBack = (): void => {
    this.hide();
  };

  override renderContent(): ReactNode {
    const given = this.props.userFilterParams ?? {};
    return (
      <View style={{ flex: 1 }}>
        <MyRecipeSearchList
          allowDelete
          backButtonMode="show"
          userFilterParams={{ ...given, nIndicator: this.state.nIndicator ?? given.nIndicator ?? null }}
          renderExtraHeader={this.renderTitle}
          renderTail={this.renderTail}
          listPaddingTop={
            GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_MINI_HEADER_HEIGHT + 30 + 40
          }
          headerPaddingTop={device.profile.os === 'android' ? 0 : undefined}
          onBackButtonPress={this.onBack}
        />
      </View>
    );
  }
}
