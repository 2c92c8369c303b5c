import { Component } from 'react';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { removeFromDishType } from './DishMenuTagActions';
import type { MenuCategorySheetProps } from './DishMenuTagActions';
import type { CategorizedDish } from './MenuCategoryUtil';
import { ShareStateCheck } from './ShareStateCheck';

/** 0 disliked (removed from the dish type), 1 the tip (the caller opens the long-press sheet), 2 cancel. */
export type DislikeChoice = 0 | 1 | 2;

/**
 * Asks, when the dish to be swapped was just set to zero, whether the user dislikes it; if so it leaves
 * this dish type (a shared recipe is taken off the rankings first).
 */
export class DislikeDishSheet extends Component<MenuCategorySheetProps> {
  static readonly displayName = 'DislikeDishSheet';

  private readonly check = new ShareStateCheck();

  show(dish: CategorizedDish, callback?: (choice: DislikeChoice) => void): void {
    this.check.start(dish);
    dialog.actionSheet(
      {
        title: '不喜欢【' + (typeof dish.name === 'string' ? dish.name : '') + '】吗？',
        message: '我可以帮你优化菜单。',
        options: ['不喜欢，不要出现在该菜单中。', '【小贴士】长按菜谱将出现更多选项', '取消'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 2,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index === 0) void this.dislike(dish, callback);
        else callback?.(index === 1 ? 1 : 2);
      },
    );
  }

  private async dislike(dish: CategorizedDish, callback?: (choice: DislikeChoice) => void): Promise<void> {
    const result = await this.check.pass(dish, {
      onDecided: () => callback?.(0),
      onError: () => this.props.onErrorOccured?.(dish),
    });
    if (result === 'proceed') await removeFromDishType(dish, this.props);
  }

  override render(): null {
    return null;
  }
}
