import { Component, createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { isRecord } from '../core/isRecord';
import type { DishRecord } from '../server/api/types';
import { DishListUtil } from './DishListUtil';
import { RecipeSpaceFullSheet } from './RecipeSpaceFullSheet';

/** The pause between the editor's closing and the new recipe's detail page. */
export const DETAIL_AFTER_CREATE_MS = 500;

/** The id of the recipe an editor created, if it did. */
function createdID(editor: SeamInstance<'DishEditorPage'>): number | null {
  const fields = editor as unknown as { dish?: unknown; state?: { dish?: unknown } | null };
  const dish = fields.dish ?? fields.state?.dish;
  const id = isRecord(dish) ? dish.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export interface RecipeCreationProps {
  /** The editor's title ("新建菜谱" where the list names it); the editor's own when not given. */
  title?: string;
}

/**
 * "创建一道新菜" of the recipe lists: the recipe count is asked first; with the space full the space-full
 * sheet shows instead, otherwise a signed-in user gets the editor on a new recipe. Once the editor has
 * closed and its save is done, a recipe it created opens on its detail page 500 ms later. A failed count
 * request does nothing.
 */
export class RecipeCreation extends Component<RecipeCreationProps> {
  static readonly displayName = 'RecipeCreation';

  private readonly editorRef = createRef<SeamInstance<'DishEditorPage'>>();
  private readonly detailRef = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly spaceFullRef = createRef<RecipeSpaceFullSheet>();
  private detailTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.detailTimer);
  }

  /** Starts a new recipe, prefilled from the record (an empty one when not given). */
  async create(record: DishRecord = {}): Promise<void> {
    let full: boolean;
    try {
      full = await DishListUtil.isRecipeSpaceFull();
    } catch (failure) {
      console.warn('RecipeCreation: the recipe count could not be read', failure);
      return;
    }
    if (!this.mounted) return;
    if (full) {
      this.spaceFullRef.current?.show();
      return;
    }
    await this.edit(record);
  }

  /** Opens the editor on a new recipe without asking the count (the caller checked a count it holds). */
  async edit(record: DishRecord = {}): Promise<void> {
    if (!AppUtil.checkCanAccess()) return;
    await this.editorRef.current?.show(record);
  }

  private readonly onEditorExited = (): void => {
    const editor = this.editorRef.current;
    if (!editor) return;
    void Promise.resolve(editor.savePromise)
      .catch(() => undefined)
      .then(() => {
        const id = createdID(editor);
        if (id === null || !this.mounted) return;
        clearTimeout(this.detailTimer);
        this.detailTimer = setTimeout(() => {
          void this.detailRef.current?.show(id, false);
        }, DETAIL_AFTER_CREATE_MS);
      });
  };

  override render() {
    const DishEditorPage = PageSeam.get('DishEditorPage');
    const DishDetailPage = PageSeam.get('DishDetailPage');
    return (
      <>
        <DishEditorPage ref={this.editorRef} title={this.props.title} onExited={this.onEditorExited} />
        <DishDetailPage ref={this.detailRef} />
        <RecipeSpaceFullSheet ref={this.spaceFullRef} />
      </>
    );
  }
}
