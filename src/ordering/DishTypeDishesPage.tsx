import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { PlanUtil } from '../plan/PlanUtil';
import type { DishSummary, NutrientFlags } from '../server/api/types';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import type { OrderEntry } from './orderTypes';

export interface DishTypeDishesPageProps {
  date?: Date;
  time?: string;
  showNutrients?: boolean;
  disabled?: boolean;
  nIndicator?: NutrientFlags[];
  onSorterChanged?: (sorter: string) => void;
  onTagFilterChanged?: (filter: unknown) => void;
}

interface DishTypeDishesPageState {
  dishType: string;
}

// Waiting for its own build: the dish type's full list with its sorter, tag filter and menu-category
// actions. Until then it opens over the panels with the dish type's name and the meal's dishes of it, and
// closes again, after which the order page refreshes its menu.

/** All of the user's recipes of one dish type, opened from a section of the order page. */
export class DishTypeDishesPage extends DrawUpComponent<DishTypeDishesPageProps, DishTypeDishesPageState> {
  readonly pageName = 'DishTypeDishesPage';

  override state: DishTypeDishesPageState = { dishType: '' };
  private selectedList: DishSummary[] = [];
  order: OrderEntry[] = [];
  sorter: string | undefined;

  override async show(
    dishType?: string,
    selectedList?: DishSummary[],
    order?: OrderEntry[],
    _isPublic: boolean = false,
    sorter?: string,
  ): Promise<void> {
    this.selectedList = Array.isArray(selectedList) ? selectedList : [];
    this.order = Array.isArray(order) ? order : [];
    this.sorter = sorter;
    this.setState({ dishType: typeof dishType === 'string' ? dishType : '' });
    await super.show();
  }

  override renderHeader(): ReactNode {
    const name = PlanUtil.getDataFromDishType(this.state.dishType)[1] ?? this.state.dishType;
    return (
      <HeaderWithBottom style={{ justifyContent: 'center' }}>
        <Text style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          {name}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const mine = this.selectedList.filter((d) => d.dishTypes?.includes(this.state.dishType));
    return (
      <View style={{ padding: 15 }}>
        {mine.map((d) => (
          <Text key={String(d.id)} style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {(d.name ?? '') + ' × ' + String(d.count ?? 0)}
          </Text>
        ))}
      </View>
    );
  }
}
