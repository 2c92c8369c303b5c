import { dialog } from '../platform/dialog';
import { DishUtil } from '../recipes/DishUtil';
import { MenuCategoryUtil, readShareFlag } from './MenuCategoryUtil';
import type { CategorizedDish } from './MenuCategoryUtil';

export const UNSHARE_TO_CHANGE = '修改一个共享菜谱的任何属性都会使其从排行榜中下架，确定要修改菜单分类吗？';

/** How the check ended: the change may run, or it must not (cancelled, failed or undecided). */
export type ShareCheckResult = 'proceed' | 'stop';

export interface ShareCheckHooks {
  /** The share state is known (or the query failed): called before any alert is answered. */
  onDecided?: () => void;
  /** Taking the recipe off the rankings failed (its message is shown). */
  onError?: () => void;
}

/**
 * The check every menu-category sheet makes before it changes a recipe: a shared recipe is taken off the
 * rankings first, after the user agreed. The share state comes from the dish's `shared` field, or, when
 * the dish does not carry one, from the server; a choice waits for that answer. Each `start` belongs to
 * one dish: an answer for an earlier dish is dropped.
 */
export class ShareStateCheck {
  private generation = 0;
  /** true shared, false not shared, null undecided (the query failed). */
  private state: boolean | null = null;
  private query: Promise<void> | null = null;

  start(dish: CategorizedDish): void {
    const generation = ++this.generation;
    const own = readShareFlag(dish.shared);
    this.query = null;
    if (own !== undefined) {
      this.state = own;
      return;
    }
    this.state = null;
    const id = typeof dish.id === 'number' ? dish.id : 0;
    this.query = MenuCategoryUtil.isShared(id).then(
      (shared) => {
        if (generation === this.generation) this.state = shared;
      },
      (failure: unknown) => {
        if (generation !== this.generation) return;
        DishUtil.handleIsDishSharedError(failure);
        this.state = null;
      },
    );
  }

  /**
   * Waits for the share state, then: not shared, proceed; undecided, stop; shared, ask, and proceed only
   * when the user agreed and the recipe was taken off the rankings.
   */
  async pass(dish: CategorizedDish, hooks: ShareCheckHooks = {}): Promise<ShareCheckResult> {
    const generation = this.generation;
    if (this.query) await this.query;
    // Shown again for another dish meanwhile: this choice belongs to a sheet that is gone.
    if (generation !== this.generation) return 'stop';
    const state = this.state;
    if (state !== true) {
      hooks.onDecided?.();
      return state === false ? 'proceed' : 'stop';
    }
    const agreed = new Promise<boolean>((resolve) => {
      dialog.alert(
        '',
        UNSHARE_TO_CHANGE,
        [
          { text: '取消', style: 'cancel', onPress: () => resolve(false) },
          { text: '确定', onPress: () => resolve(true) },
        ],
        { cancelable: false },
      );
    });
    hooks.onDecided?.();
    if (!(await agreed)) return 'stop';
    try {
      await MenuCategoryUtil.unshare(dish);
    } catch (failure) {
      DishUtil.handleShareDishError(failure);
      hooks.onError?.();
      return 'stop';
    }
    if (generation === this.generation) this.state = false;
    return 'proceed';
  }
}
