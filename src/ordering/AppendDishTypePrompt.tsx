import { Component } from 'react';
import { AppUtil } from '../core/AppUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { DishUtil } from '../recipes/DishUtil';
import { MenuCategoryUtil, categoriesOf, splitDishType } from './MenuCategoryUtil';
import type { CategorizedDish } from './MenuCategoryUtil';
import { ShareStateCheck } from './ShareStateCheck';

/**
 * replaced: the dish had a dish type in the browsed menu; changed: the prompt changed its categories;
 * oldDishType: its dish type in that menu before.
 */
export type AppendDishTypeCallback = (replaced: boolean, changed: boolean, oldDishType?: string) => void;

export interface AppendDishTypePromptProps {
  onErrorOccured?: (dish: CategorizedDish) => void;
}

/**
 * Shown when a dish that is not in the browsed dish type (the open dish-type page's) is added to the
 * meal: it offers to add the dish to that dish type, or to move it there from another dish type of the
 * same menu. It calls back only once the user decided and any change succeeded.
 */
export class AppendDishTypePrompt extends Component<AppendDishTypePromptProps> {
  static readonly displayName = 'AppendDishTypePrompt';

  private readonly check = new ShareStateCheck();

  /**
   * Runs the prompt for the dish. Completes with true once the callback was called, false when the prompt
   * ended without it (the un-share was refused or failed, the share state stayed unknown, the save failed).
   */
  show(dish: CategorizedDish, callback?: AppendDishTypeCallback): Promise<boolean> {
    this.check.start(dish);
    const browsed = MenuCategoryUtil.browsedDishType();
    const [menu, type] = splitDishType(browsed);
    const old = categoriesOf(dish).find((entry) => splitDishType(entry)[0] === menu);
    return new Promise<boolean>((resolve) => {
      const finish = (replaced: boolean, changed: boolean): void => {
        if (changed) AppUtil.showMessage('已加入到 ' + (browsed ?? '') + ' 菜单中。');
        else if (!replaced) AppUtil.showMessage('已加入到单点菜单中。');
        callback?.(replaced, changed, old);
        resolve(true);
      };
      if (browsed === null || old === browsed) {
        finish(true, false);
        return;
      }
      const replace = old !== undefined;
      const name = typeof dish.name === 'string' ? dish.name : '';
      const [oldMenu, oldType] = splitDishType(old);
      dialog.actionSheet(
        replace
          ? {
              title: '已在其它分类中了',
              message: name + ' 属于 ' + oldMenu + ' 中的 ' + oldType + ',\n要改成 ' + type + ' 吗？',
              options: ['更改', '取消'],
              cancelButtonIndex: 1,
            }
          : {
              title: '希望加入该分类吗？',
              message:
                '除了把 ' + name + ' 加入本餐外\n还希望把它加入菜单\n' + menu + ' 的 ' + type + ' 分类吗？',
              options: ['加入', '取消'],
              cancelButtonIndex: 1,
            },
        (index) => {
          SoundUtil.playClickSound();
          if (index !== 0) {
            finish(replace, false);
            return;
          }
          void this.append(dish, browsed).then((saved) => {
            if (saved) finish(replace, true);
            else resolve(false);
          });
        },
      );
    });
  }

  private async append(dish: CategorizedDish, browsed: string): Promise<boolean> {
    const onError = () => this.props.onErrorOccured?.(dish);
    if ((await this.check.pass(dish, { onError })) !== 'proceed') return false;
    const categories = DishUtil.mergeDishType(categoriesOf(dish), browsed);
    try {
      // The server takes tags and categories as one list: a dish that carries no tag list of its own
      // would lose its tags, so they are read first.
      const plain = Array.isArray(dish.tags)
        ? (dish.tags as unknown[]).filter((t): t is string => typeof t === 'string' && !t.includes('-'))
        : await MenuCategoryUtil.plainTags(typeof dish.id === 'number' ? dish.id : 0);
      await MenuCategoryUtil.saveCategories(dish, categories, plain);
    } catch (failure) {
      DishUtil.handleAddDishError(failure);
      onError();
      return false;
    }
    return true;
  }

  override render(): null {
    return null;
  }
}
