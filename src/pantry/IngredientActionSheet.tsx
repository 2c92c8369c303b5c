import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { WebViewPage } from '../uikit/web/WebViewPage';
import { ingredientEntry } from './pantryTables';
import type { IngredientEntry } from './pantryTables';

/** The shown ingredient: its id with the fields of its entry in the ingredient table, when it has one. */
export type SheetIngredient = { id: number } & Partial<IngredientEntry> & { comment?: string };

export interface IngredientActionSheetProps {
  /** 0: the household has plenty of it; 1: the household has some and wants to set the amount. */
  onPress?: (index: 0 | 1, ingredient: SheetIngredient) => void;
}

/** The sheet's message: the comment up to its first "$" (the part after it is for the search only). */
export function sheetMessage(comment: unknown): string {
  if (typeof comment !== 'string') return '';
  const cut = comment.indexOf('$');
  return cut < 0 ? comment : comment.slice(0, cut);
}

/** The name without its bracketed part: cut at the first "（", or when there is none at the first "(". */
export function searchName(name: string): string {
  const full = name.indexOf('（');
  if (full >= 0) return name.slice(0, full);
  const half = name.indexOf('(');
  return half >= 0 ? name.slice(0, half) : name;
}

/** The ingredient's comment ('' when it has none); the pantry model's lookup leaves it out. */
function readComment(id: number): string {
  const table: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  if (!isRecord(table) || !Object.prototype.hasOwnProperty.call(table, String(id))) return '';
  const entry: unknown = table[String(id)];
  return isRecord(entry) && typeof entry.comment === 'string' ? entry.comment : '';
}

/** The action sheet of one ingredient: its introduction, related recipes and the household-stock choices. */
export class IngredientActionSheet extends Component<IngredientActionSheetProps> {
  static readonly displayName = 'IngredientActionSheet';

  ingredient: SheetIngredient | null = null;
  /** The last ingredient shown. */
  ingredientNeedFocus: number | null = null;

  private readonly searchPage = createRef<SeamInstance<'DishSearchPage'>>();
  private readonly webPage = createRef<WebViewPage>();

  show(ingredientID: number): void {
    const entry = ingredientEntry(ingredientID);
    const comment = readComment(ingredientID);
    this.ingredient = entry ? { id: ingredientID, ...entry, comment } : { id: ingredientID };
    this.ingredientNeedFocus = ingredientID;
    const ingredient = this.ingredient;
    const name = entry?.name ?? '';
    const message = sheetMessage(comment);
    dialog.actionSheet(
      {
        title: name,
        ...(message === '' ? {} : { message }),
        options: [
          '简介',
          '搜索相关菜谱',
          '家里有很多' + name + '(数量将被设置为充足)',
          '家里有' + name + ' 我现在要设置数量',
          '取消',
        ],
        cancelButtonIndex: 4,
      },
      (index) => {
        SoundUtil.playClickSound();
        this.onChoice(index, ingredient, name);
      },
    );
  }

  private onChoice(index: number, ingredient: SheetIngredient, name: string): void {
    switch (index) {
      case 0:
        // The name is user-visible base data: it goes into the address encoded, never as raw text.
        void this.webPage.current?.show(
          Settings.ingredientSearchUrl + encodeURIComponent(searchName(name)),
          name,
        );
        return;
      case 1:
        void this.searchPage.current?.show([name], [], false);
        return;
      case 2:
        this.props.onPress?.(0, ingredient);
        return;
      case 3:
        this.props.onPress?.(1, ingredient);
        return;
      default:
        return;
    }
  }

  override render(): ReactNode {
    const DishSearchPage = PageSeam.get('DishSearchPage');
    return (
      <>
        <DishSearchPage ref={this.searchPage} public={false} />
        <WebViewPage ref={this.webPage} />
      </>
    );
  }
}
