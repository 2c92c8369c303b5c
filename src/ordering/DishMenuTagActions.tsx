import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { DishUtil } from '../recipes/DishUtil';
import { MenuTagSelector } from '../recipes/MenuTagSelector';
import { MenuCategoryUtil, categoriesOf } from './MenuCategoryUtil';
import type { CategorizedDish } from './MenuCategoryUtil';
import { ShareStateCheck } from './ShareStateCheck';

export const SELECTOR_TITLE = '希望在以下哪些菜单中看到该菜？';
export const REMOVE_ALL_TEXT =
  '从所有菜单中移除后，该菜谱就不会在菜单中出现了(除了“单点”)。\n\n适合用来收藏但是暂时不打算做的菜。';

export interface MenuCategorySheetProps {
  /** The dish type in whose list the dish stands. */
  dishType: string;
  /** A change of the dish's categories has been sent (its tile or row is masked). */
  onDishTypeChanging?: (dish: CategorizedDish) => void;
  /** That change failed: the dish's mask goes again. */
  onErrorOccured?: (dish: CategorizedDish) => void;
}

/** Removes the dish from one dish type, reporting the change and its failure for that very dish. */
export async function removeFromDishType(
  dish: CategorizedDish,
  props: MenuCategorySheetProps,
): Promise<void> {
  props.onDishTypeChanging?.(dish);
  try {
    await MenuCategoryUtil.removeCategory(dish, props.dishType);
  } catch (failure) {
    DishUtil.handleModifyTagError(failure);
    props.onErrorOccured?.(dish);
  }
}

const sortedText = (list: readonly string[]): string => JSON.stringify([...list].sort());

/**
 * The sheet of a long press on a dish of a dish type: adjust its menu categories in the selector, remove
 * it from this dish type, or from every menu. A shared recipe is taken off the rankings first.
 */
export class DishMenuTagActions extends Component<MenuCategorySheetProps> {
  static readonly displayName = 'DishMenuTagActions';

  private readonly selectorRef = createRef<MenuTagSelector>();
  private readonly check = new ShareStateCheck();
  private dish: CategorizedDish | null = null;
  /** The dish the open selector was shown for. */
  private selecting: CategorizedDish | null = null;

  show(dish: CategorizedDish): void {
    this.dish = dish;
    this.check.start(dish);
    const { dishType } = this.props;
    dialog.actionSheet(
      {
        options: ['调整其菜单分类', '从“' + dishType + '”中移除', '从所有菜单中移除', '取消'],
        cancelButtonIndex: 3,
        destructiveButtonIndex: 2,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index >= 0 && index <= 2) void this.choose(dish, index);
      },
    );
  }

  private async choose(dish: CategorizedDish, index: number): Promise<void> {
    const onError = () => this.props.onErrorOccured?.(dish);
    if ((await this.check.pass(dish, { onError })) !== 'proceed') return;
    if (index === 0) {
      this.selecting = dish;
      await this.selectorRef.current?.show(categoriesOf(dish));
    } else if (index === 1) {
      await removeFromDishType(dish, this.props);
    } else {
      dialog.alert('', REMOVE_ALL_TEXT, [
        { text: '取消', style: 'cancel' },
        { text: '移出菜单', style: 'destructive', onPress: () => void this.removeAll(dish) },
      ]);
    }
  }

  private async removeAll(dish: CategorizedDish): Promise<void> {
    this.props.onDishTypeChanging?.(dish);
    try {
      await MenuCategoryUtil.removeAllCategories(dish);
    } catch (failure) {
      DishUtil.handleModifyTagError(failure);
      this.props.onErrorOccured?.(dish);
    }
  }

  private readonly onSelectorExit = (data: string[] | null): void => {
    const dish = this.selecting;
    this.selecting = null;
    if (!dish || !Array.isArray(data)) return;
    if (sortedText(data) === sortedText(categoriesOf(dish))) return;
    void this.saveCategories(dish, data);
  };

  private async saveCategories(dish: CategorizedDish, categories: string[]): Promise<void> {
    this.props.onDishTypeChanging?.(dish);
    const id = typeof dish.id === 'number' ? dish.id : 0;
    let plain: string[];
    try {
      plain = await MenuCategoryUtil.plainTags(id);
    } catch (failure) {
      console.warn('DishMenuTagActions: the stored tags could not be read', failure);
      this.props.onErrorOccured?.(dish);
      return;
    }
    try {
      await MenuCategoryUtil.saveCategories(dish, categories, plain);
    } catch (failure) {
      DishUtil.handleAddDishError(failure);
      this.props.onErrorOccured?.(dish);
    }
  }

  /** The dish the sheet was last shown for. */
  get currentDish(): CategorizedDish | null {
    return this.dish;
  }

  override render(): ReactNode {
    return (
      <MenuTagSelector
        ref={this.selectorRef}
        title={SELECTOR_TITLE}
        mode="single"
        onExit={this.onSelectorExit}
      />
    );
  }
}
