import { Component } from 'react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';

export interface MyRecipeScopeSheetProps {
  /** The scope chosen (an index into `ALL_MY_DISPLAY_FILTERS`); "取消" reports nothing. */
  onFilterIndexSelected?: (index: number) => void;
}

/** The options of the sheet: the five scopes as the user reads them, then "取消". */
export function scopeSheetOptions(): string[] {
  const names = GlobalConstants.ALL_MY_DISPLAY_FILTERS;
  return [
    ...names.map((name, index) => {
      if (index === 0) return '* ' + name + ' *';
      if (index === 1) return name + '(已分享 + 未分享)';
      return name;
    }),
    '取消',
  ];
}

/** The scope of the user's own recipe lists held in memory for this run of the app; 0 ("全部") when unset. */
export function currentMyMenuScope(): number {
  const index: unknown = Global.get(GlobalConstants.VAR_MY_MENU_FILTER_INDEX);
  const count = GlobalConstants.ALL_MY_DISPLAY_FILTERS.length;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * The question which part of the user's recipes the lists show. A chosen scope is kept for every own-recipe
 * list created afterwards until the app ends, and reported to the owner, who refreshes its list when the
 * scope differs from the one it shows.
 */
export class MyRecipeScopeSheet extends Component<MyRecipeScopeSheetProps> {
  static readonly displayName = 'MyRecipeScopeSheet';

  show(): void {
    const options = scopeSheetOptions();
    const cancel = options.length - 1;
    dialog.actionSheet({ title: '显示哪部分菜谱？', options, cancelButtonIndex: cancel }, (index) => {
      SoundUtil.playClickSound();
      if (!Number.isInteger(index) || index < 0 || index >= cancel) return;
      Global.set(GlobalConstants.VAR_MY_MENU_FILTER_INDEX, index);
      this.props.onFilterIndexSelected?.(index);
    });
  }

  override render(): null {
    return null;
  }
}
