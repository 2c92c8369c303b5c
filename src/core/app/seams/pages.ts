/*
 * Ties the name of each lazily opened page or component to its type and to the function that
 * fetches its code. The type-only imports vanish at compile time, so this module can name
 * components of other areas without loading them or closing an import cycle. The merged registry
 * gives a name its type and the loader object gives the same name its code: running a loader
 * starts an `import()`, and its promise yields the one named export. Evaluating this module loads
 * none of them, because each entry is just a function until it is called.
 */
import type { SeamLoaders } from '../../PageSeam';
import type { BindEmailDialog } from '../../../account/BindEmailDialog';
import type { PrivacyPolicyPage } from '../../../account/PrivacyPolicyPage';
import type { AiPlanQuestionnairePage } from '../../../ordering/AiPlanQuestionnairePage';
import type { AppendDishTypePrompt } from '../../../ordering/AppendDishTypePrompt';
import type { NutrientIndicatorPage } from '../../../ordering/NutrientIndicatorPage';
import type { NutrientIntroductionPage } from '../../../ordering/NutrientIntroductionPage';
import type { NutrientStarButton } from '../../../ordering/NutrientStarButton';
import type { OrderPage } from '../../../ordering/OrderPage';
import type { InventoryModule } from '../../../pantry/InventoryModule';
import type { MealCookPlanPage } from '../../../pantry/MealCookPlanPage';
import type { AddToMealPage } from '../../../plan/AddToMealPage';
import type { IngredientUsagePage } from '../../../plan/IngredientUsagePage';
import type { IngredientUsageTopSheet } from '../../../plan/IngredientUsageTopSheet';
import type { DishDetailPage } from '../../../recipes/DishDetailPage';
import type { DishEditorPage } from '../../../recipes/DishEditorPage';
import type { DishList } from '../../../library/DishList';
import type { DishSearchBar } from '../../../library/DishSearchBar';
import type { DishSearchPage } from '../../../library/DishSearchPage';
import type { MyRecipeListPage } from '../../../library/MyRecipeListPage';
import type { MyRecipesPage } from '../../../library/MyRecipesPage';
import type { NutrientIcons } from '../../../library/NutrientIcons';
import type { NutrientIconsLarge } from '../../../library/NutrientIconsLarge';
import type { PublicDishSearchList } from '../../../library/PublicDishSearchList';
import type { PublicDishTypeSearchList } from '../../../library/PublicDishTypeSearchList';
import type { RankedRecipesByNutrientPage } from '../../../library/RankedRecipesByNutrientPage';
import type { RecipeCreation } from '../../../library/RecipeCreation';
import type { RecipeSpaceFullSheet } from '../../../library/RecipeSpaceFullSheet';
import type { MealDetailPage } from '../../../plan/mealdetail/MealDetailPage';
import type { KeywordMultiSelectPage } from '../../../recipes/KeywordMultiSelectPage';
import type { TagPickerPage } from '../../../recipes/TagPickerPage';
import type { ToolPickerPage } from '../../../recipes/ToolPickerPage';
import type { UnitConversionWindow } from '../../../recipes/UnitConversionWindow';
import type { HomeworkPublishDialog } from '../../../sharing/HomeworkPublishDialog';
import type { HomeworkQrScanPage } from '../../../sharing/HomeworkQrScanPage';
import type { MealShareImage } from '../../../sharing/MealShareImage';
import type { PublishPlanActionSheet } from '../../../sharing/PublishPlanActionSheet';
import type { RealNameCertificationPage } from '../../../sharing/RealNameCertificationPage';
import type { RevenuePage } from '../../../sharing/RevenuePage';
import type { WeekShareSnapshot } from '../../../sharing/WeekShareSnapshot';

// Every page an area opens without importing it, one entry each. The types below are what callers see
// through `PageSeam.get`; the object is what the shell's wiring puts in at start: a loader per entry, so
// that each page's code is a chunk of its own, fetched on first use or once the first tab has drawn.
declare module '../../PageSeam' {
  // Merges into the interface of the same name in `PageSeam`, so the name and the module path must
  // match that declaration exactly. Because this file has imports, `declare module` extends the
  // existing module instead of declaring a new one. The block leaves nothing at run time: an entry
  // added here without a loader below would be known to the type checker but have no code behind
  // it.
  interface PageSeamRegistry {
    // week plan
    AddToMealPage: typeof AddToMealPage;
    /**
     * `typeof` gives the type of the exported value itself, which for a class is its constructor
     * and not an instance. Code that keeps a ref to such a page needs the instance type, for
     * example through `InstanceType`.
     */
    MealDetailPage: typeof MealDetailPage;
    IngredientUsagePage: typeof IngredientUsagePage;
    IngredientUsageTopSheet: typeof IngredientUsageTopSheet;
    // meal ordering and nutrition
    OrderPage: typeof OrderPage;
    AiPlanQuestionnairePage: typeof AiPlanQuestionnairePage;
    /**
     * Entries are not limited to full pages: buttons, prompts, icons and lists go through the same
     * registry when another area needs them. Such a component is also fetched asynchronously, so
     * whoever renders it inline must cope with the time before it has arrived.
     */
    NutrientStarButton: typeof NutrientStarButton;
    NutrientIntroductionPage: typeof NutrientIntroductionPage;
    AppendDishTypePrompt: typeof AppendDishTypePrompt;
    NutrientIndicatorPage: typeof NutrientIndicatorPage;
    // recipes
    DishDetailPage: typeof DishDetailPage;
    DishEditorPage: typeof DishEditorPage;
    TagPickerPage: typeof TagPickerPage;
    ToolPickerPage: typeof ToolPickerPage;
    KeywordMultiSelectPage: typeof KeywordMultiSelectPage;
    UnitConversionWindow: typeof UnitConversionWindow;
    // recipe library
    RecipeSpaceFullSheet: typeof RecipeSpaceFullSheet;
    MyRecipeListPage: typeof MyRecipeListPage;
    MyRecipesPage: typeof MyRecipesPage;
    DishSearchPage: typeof DishSearchPage;
    RankedRecipesByNutrientPage: typeof RankedRecipesByNutrientPage;
    PublicDishSearchList: typeof PublicDishSearchList;
    PublicDishTypeSearchList: typeof PublicDishTypeSearchList;
    NutrientIcons: typeof NutrientIcons;
    NutrientIconsLarge: typeof NutrientIconsLarge;
    DishList: typeof DishList;
    DishSearchBar: typeof DishSearchBar;
    RecipeCreation: typeof RecipeCreation;
    // pantry, shopping and cooking
    MealCookPlanPage: typeof MealCookPlanPage;
    /**
     * This module is not among the five footer tabs, whose code `TAB_MODULES` loads from a list of
     * its own. Adding a tab therefore means changing that list, not this registry.
     */
    InventoryModule: typeof InventoryModule;
    // plan sharing
    MealShareImage: typeof MealShareImage;
    WeekShareSnapshot: typeof WeekShareSnapshot;
    PublishPlanActionSheet: typeof PublishPlanActionSheet;
    HomeworkQrScanPage: typeof HomeworkQrScanPage;
    HomeworkPublishDialog: typeof HomeworkPublishDialog;
    RevenuePage: typeof RevenuePage;
    RealNameCertificationPage: typeof RealNameCertificationPage;
    // account
    PrivacyPolicyPage: typeof PrivacyPolicyPage;
    BindEmailDialog: typeof BindEmailDialog;
  }
}

/**
 * To add a page, write three things under one name: the type import, the registry entry and the
 * loader here. Keep the page out of ordinary value imports in code that runs at start, since a
 * static import pulls its module into that code and the `import()` here no longer saves anything.
 * A loader has no catch of its own, so when a chunk cannot be fetched the rejection reaches
 * whoever called the loader.
 */
export const seamPages: SeamLoaders = {
  // Each loader follows this pattern. The path is a literal string so that the bundler can find
  // the module at build time and TypeScript can check both the path and the export name. `then`
  // reduces the module object to the single export, so the promise resolves to the component and
  // not to a namespace with a `default`. Calling the loader again does not evaluate the module a
  // second time.
  AddToMealPage: () => import('../../../plan/AddToMealPage').then((m) => m.AddToMealPage),
  // The key need not mirror the folder: this page lives one level deeper than the other plan
  // pages, and callers do not notice. Moving a page means changing its type import and its loader
  // path, while the key stays.
  MealDetailPage: () => import('../../../plan/mealdetail/MealDetailPage').then((m) => m.MealDetailPage),
  IngredientUsagePage: () => import('../../../plan/IngredientUsagePage').then((m) => m.IngredientUsagePage),
  IngredientUsageTopSheet: () =>
    import('../../../plan/IngredientUsageTopSheet').then((m) => m.IngredientUsageTopSheet),
  OrderPage: () => import('../../../ordering/OrderPage').then((m) => m.OrderPage),
  AiPlanQuestionnairePage: () =>
    import('../../../ordering/AiPlanQuestionnairePage').then((m) => m.AiPlanQuestionnairePage),
  NutrientStarButton: () => import('../../../ordering/NutrientStarButton').then((m) => m.NutrientStarButton),
  NutrientIntroductionPage: () =>
    import('../../../ordering/NutrientIntroductionPage').then((m) => m.NutrientIntroductionPage),
  AppendDishTypePrompt: () =>
    import('../../../ordering/AppendDishTypePrompt').then((m) => m.AppendDishTypePrompt),
  NutrientIndicatorPage: () =>
    import('../../../ordering/NutrientIndicatorPage').then((m) => m.NutrientIndicatorPage),
  DishDetailPage: () => import('../../../recipes/DishDetailPage').then((m) => m.DishDetailPage),
  DishEditorPage: () => import('../../../recipes/DishEditorPage').then((m) => m.DishEditorPage),
  TagPickerPage: () => import('../../../recipes/TagPickerPage').then((m) => m.TagPickerPage),
  ToolPickerPage: () => import('../../../recipes/ToolPickerPage').then((m) => m.ToolPickerPage),
  KeywordMultiSelectPage: () =>
    import('../../../recipes/KeywordMultiSelectPage').then((m) => m.KeywordMultiSelectPage),
  UnitConversionWindow: () =>
    import('../../../recipes/UnitConversionWindow').then((m) => m.UnitConversionWindow),
  RecipeSpaceFullSheet: () =>
    import('../../../library/RecipeSpaceFullSheet').then((m) => m.RecipeSpaceFullSheet),
  MyRecipeListPage: () => import('../../../library/MyRecipeListPage').then((m) => m.MyRecipeListPage),
  MyRecipesPage: () => import('../../../library/MyRecipesPage').then((m) => m.MyRecipesPage),
  DishSearchPage: () => import('../../../library/DishSearchPage').then((m) => m.DishSearchPage),
  RankedRecipesByNutrientPage: () =>
    import('../../../library/RankedRecipesByNutrientPage').then((m) => m.RankedRecipesByNutrientPage),
  PublicDishSearchList: () =>
    import('../../../library/PublicDishSearchList').then((m) => m.PublicDishSearchList),
  // Take care with near-identical names such as this one and `PublicDishSearchList`. TypeScript
  // compares types by structure, so if two components have compatible shapes, a loader pointing at
  // the wrong one can still pass the type check and show up only when the wrong component opens.
  PublicDishTypeSearchList: () =>
    import('../../../library/PublicDishTypeSearchList').then((m) => m.PublicDishTypeSearchList),
  NutrientIcons: () => import('../../../library/NutrientIcons').then((m) => m.NutrientIcons),
  NutrientIconsLarge: () => import('../../../library/NutrientIconsLarge').then((m) => m.NutrientIconsLarge),
  DishList: () => import('../../../library/DishList').then((m) => m.DishList),
  DishSearchBar: () => import('../../../library/DishSearchBar').then((m) => m.DishSearchBar),
  RecipeCreation: () => import('../../../library/RecipeCreation').then((m) => m.RecipeCreation),
  MealCookPlanPage: () => import('../../../pantry/MealCookPlanPage').then((m) => m.MealCookPlanPage),
  InventoryModule: () => import('../../../pantry/InventoryModule').then((m) => m.InventoryModule),
  MealShareImage: () => import('../../../sharing/MealShareImage').then((m) => m.MealShareImage),
  WeekShareSnapshot: () => import('../../../sharing/WeekShareSnapshot').then((m) => m.WeekShareSnapshot),
  PublishPlanActionSheet: () =>
    import('../../../sharing/PublishPlanActionSheet').then((m) => m.PublishPlanActionSheet),
  HomeworkQrScanPage: () => import('../../../sharing/HomeworkQrScanPage').then((m) => m.HomeworkQrScanPage),
  HomeworkPublishDialog: () =>
    import('../../../sharing/HomeworkPublishDialog').then((m) => m.HomeworkPublishDialog),
  // `ConcealWindow` imports this page directly, because the consent window renders it itself. Both
  // routes lead to the same module, so there is one class and one set of module state, whichever
  // route asks first.
  PrivacyPolicyPage: () => import('../../../account/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  BindEmailDialog: () => import('../../../account/BindEmailDialog').then((m) => m.BindEmailDialog),
  // The last two entries stand after the account ones here but before them in the registry. That
  // is harmless to the typing, since keys are matched by name and not by position.
  RevenuePage: () => import('../../../sharing/RevenuePage').then((m) => m.RevenuePage),
  RealNameCertificationPage: () =>
    import('../../../sharing/RealNameCertificationPage').then((m) => m.RealNameCertificationPage),
};
