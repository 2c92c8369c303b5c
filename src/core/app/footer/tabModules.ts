/**
 * The code of each tab page, in footer order. The start-up chain fetches the first tab's early and the main
 * page loads each with its first showing; the bundler fetches a module once, whoever asks first.
 */
export const TAB_MODULES = [
  () => import('../../../library/MenuModule').then((m) => m.MenuModule),
  () => import('../../../plan/PlanModule').then((m) => m.PlanModule),
  () => import('../../../pantry/ShoppingModule').then((m) => m.ShoppingModule),
  () => import('../../../pantry/CookingModule').then((m) => m.CookingModule),
  () => import('../../../account/MyModule').then((m) => m.MyModule),
] as const;
