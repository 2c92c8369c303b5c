/*
 * Pairs each cooking picture with a light and a dark variant and exposes them through one table
 * that follows the app's appearance. The variants are imported as assets, gathered by name, and
 * handed to the shared table builder together with a function that asks for the scheme. Passing a
 * function instead of a scheme value matters because this module is evaluated once, while the
 * appearance can change later.
 */
import { AppUtil } from '../core/AppUtil';
import { schemeIconTable } from '../uikit/picture/schemeIconTable';
import type { SchemeIconPair } from '../uikit/picture/schemeIconTable';
import arrowDownDark from '../../assets/icon/cooking/arrow-down-dark.svg';
import arrowDownLight from '../../assets/icon/cooking/arrow-down-light.svg';
import arrowUpDark from '../../assets/icon/cooking/arrow-up-dark.svg';
import arrowUpLight from '../../assets/icon/cooking/arrow-up-light.svg';
import cookDark from '../../assets/icon/cooking/cook-dark.svg';
import cookLight from '../../assets/icon/cooking/cook-light.svg';
import laborDark from '../../assets/icon/cooking/labor-dark.svg';
import laborLight from '../../assets/icon/cooking/labor-light.svg';
import prepDark from '../../assets/icon/cooking/prep-dark.svg';
import prepLight from '../../assets/icon/cooking/prep-light.svg';
import questionDark from '../../assets/icon/cooking/question-dark.svg';
import questionLight from '../../assets/icon/cooking/question-light.svg';
import totalDark from '../../assets/icon/cooking/total-dark.svg';
import totalLight from '../../assets/icon/cooking/total-light.svg';
import waitDark from '../../assets/icon/cooking/wait-dark.svg';
import waitLight from '../../assets/icon/cooking/wait-light.svg';

// The pictures of the cooking detail: the time marks, the detail toggle and the measuring-tool question
// mark, one per appearance.

const ICONS = {
  total: { light: totalLight, dark: totalDark },
  labor: { light: laborLight, dark: laborDark },
  prepTime: { light: prepLight, dark: prepDark },
  cookTime: { light: cookLight, dark: cookDark },
  waitTime: { light: waitLight, dark: waitDark },
  question: { light: questionLight, dark: questionDark },
  arrowDown: { light: arrowDownLight, dark: arrowDownDark },
  arrowUp: { light: arrowUpLight, dark: arrowUpDark },
} satisfies Record<string, SchemeIconPair>;

/**
 * Derived from the table, so a new entry extends the type without a second list to maintain. It
 * stays a union of the exact names because "satisfies" checks each pair without widening the keys
 * to string; a plain Record annotation would accept misspelt names.
 */
export type CookingIcon = keyof typeof ICONS;

/** The picture for the appearance in force now; read it while drawing. */
export const cookingIcon = schemeIconTable<CookingIcon>(ICONS, () => AppUtil.getApperanceScheme());
