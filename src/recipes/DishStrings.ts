/** Labels that several recipe screens show. */
export const DishStrings = Object.freeze({
  /** The collect action. */
  DishCollect: '收藏',
  /** A collected dish. */
  DishCollected: '已收藏',
  /** The user's own dish. */
  MyDish: '我的',
  /** A dish never cooked. */
  NeverCooked: '未做过',
} as const);
