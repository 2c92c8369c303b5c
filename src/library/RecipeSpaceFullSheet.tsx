import { Component, createRef } from 'react';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { RecipeSpaceCleanupPage } from './RecipeSpaceCleanupPage';

export const RECIPE_SPACE_FULL_TITLE = '我的菜谱空间不足';
export const RECIPE_SPACE_FULL_MESSAGE =
  '你的菜谱空间已满，无法再存入新的菜谱。可以删除一些不再需要的菜谱，腾出空间。';

/**
 * Shown in place of a new or collected recipe when the user's recipe space is full: it leads to the
 * clean-up page, which it holds.
 */
export class RecipeSpaceFullSheet extends Component {
  static readonly displayName = 'RecipeSpaceFullSheet';

  private readonly cleanupRef = createRef<RecipeSpaceCleanupPage>();

  show(): void {
    dialog.actionSheet(
      {
        title: RECIPE_SPACE_FULL_TITLE,
        message: RECIPE_SPACE_FULL_MESSAGE,
        options: ['整理我的菜谱', '取消'],
        cancelButtonIndex: 1,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index === 0) void this.cleanupRef.current?.show();
      },
    );
  }

  override render() {
    return <RecipeSpaceCleanupPage ref={this.cleanupRef} />;
  }
}
