// The dish card is a fixed 128-high row whose overflow is hidden: every line it draws has a fixed height,
// so that what it shows can be summed up and kept inside it.

export const DISH_CARD_HEIGHT = 128;

export const DISH_CARD_ROWS = Object.freeze({
  /** Above and below the text column. */
  padding: 5,
  /** The bold name (with the days since cooked). */
  name: 20,
  /** The servings field. */
  servings: 22,
  /** Space above the ingredient names and above the tags. */
  gap: 2,
  /** One line of ingredient names. */
  ingredientLine: 15,
  /** The tag labels, border included. */
  tags: 16,
  /** "难度", its bars and the price. */
  difficulty: 16,
  /** The cooking time and the count stepper. */
  bottom: 24,
});

export interface DishCardShown {
  servings: boolean;
  ingredients: boolean;
  tags: boolean;
  /** Lines the holder asks for. */
  ingredientLines: number;
}

/** The height the column takes with the ingredient names in `lines` lines. */
export function dishCardColumnHeight(shown: DishCardShown, lines: number): number {
  const r = DISH_CARD_ROWS;
  return (
    2 * r.padding +
    r.name +
    (shown.servings ? r.servings : 0) +
    (shown.ingredients ? r.gap + lines * r.ingredientLine : 0) +
    (shown.tags ? r.gap + r.tags : 0) +
    r.difficulty +
    r.bottom
  );
}

/**
 * The lines the ingredient names get: as many as the holder asks for (at least one) while the card still
 * holds its bottom row; one at least, the rows being sized so that one always fits.
 */
export function ingredientLinesThatFit(shown: DishCardShown): number {
  const asked = Number.isFinite(shown.ingredientLines) ? Math.floor(shown.ingredientLines) : 1;
  const room = Math.floor(
    (DISH_CARD_HEIGHT - dishCardColumnHeight(shown, 0)) / DISH_CARD_ROWS.ingredientLine,
  );
  return Math.max(1, Math.min(asked, room));
}
