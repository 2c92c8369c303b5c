import { PrivacyPolicyPage } from '../../../account/PrivacyPolicyPage';
import { AiPlanQuestionnairePage } from '../../../ordering/AiPlanQuestionnairePage';
import { NutrientIntroductionPage } from '../../../ordering/NutrientIntroductionPage';
import { NutrientStarButton } from '../../../ordering/NutrientStarButton';
import { OrderPage } from '../../../ordering/OrderPage';
import { InventoryModule } from '../../../pantry/InventoryModule';
import { MealCookPlanPage } from '../../../pantry/MealCookPlanPage';
import { AddToMealPage } from '../../../plan/AddToMealPage';
import { IngredientUsagePage } from '../../../plan/IngredientUsagePage';
import { IngredientUsageTopSheet } from '../../../plan/IngredientUsageTopSheet';
import { DishDetailPage } from '../../../recipes/DishDetailPage';
import { DishEditorPage } from '../../../recipes/DishEditorPage';
import { DishSearchPage } from '../../../library/DishSearchPage';
import { MyRecipeListPage } from '../../../library/MyRecipeListPage';
import { MyRecipesPage } from '../../../library/MyRecipesPage';
import { NutrientIcons } from '../../../library/NutrientIcons';
import { RankedRecipesByNutrientPage } from '../../../library/RankedRecipesByNutrientPage';
import { RecipeSpaceFullSheet } from '../../../library/RecipeSpaceFullSheet';
import { MealDetailPage } from '../../../plan/mealdetail/MealDetailPage';
import { KeywordMultiSelectPage } from '../../../recipes/KeywordMultiSelectPage';
import { TagPickerPage } from '../../../recipes/TagPickerPage';
import { ToolPickerPage } from '../../../recipes/ToolPickerPage';
import { HomeworkQrScanPage } from '../../../sharing/HomeworkQrScanPage';
import { MealShareImage } from '../../../sharing/MealShareImage';
import { PublishPlanActionSheet } from '../../../sharing/PublishPlanActionSheet';
import { WeekShareSnapshot } from '../../../sharing/WeekShareSnapshot';

// Every page an area opens without importing it, one entry each. The types below are what callers see
// through `PageSeam.get`; the object is what the shell's wiring puts in at start.
declare module '../../PageSeam' {
  interface PageSeamRegistry {
    // week plan
    AddToMealPage: typeof AddToMealPage;
    MealDetailPage: typeof MealDetailPage;
    IngredientUsagePage: typeof IngredientUsagePage;
    IngredientUsageTopSheet: typeof IngredientUsageTopSheet;
    // meal ordering and nutrition
    OrderPage: typeof OrderPage;
    AiPlanQuestionnairePage: typeof AiPlanQuestionnairePage;
    NutrientStarButton: typeof NutrientStarButton;
    NutrientIntroductionPage: typeof NutrientIntroductionPage;
    // recipes
    DishDetailPage: typeof DishDetailPage;
    DishEditorPage: typeof DishEditorPage;
    TagPickerPage: typeof TagPickerPage;
    ToolPickerPage: typeof ToolPickerPage;
    KeywordMultiSelectPage: typeof KeywordMultiSelectPage;
    // recipe library
    RecipeSpaceFullSheet: typeof RecipeSpaceFullSheet;
    MyRecipeListPage: typeof MyRecipeListPage;
    MyRecipesPage: typeof MyRecipesPage;
    DishSearchPage: typeof DishSearchPage;
    RankedRecipesByNutrientPage: typeof RankedRecipesByNutrientPage;
    NutrientIcons: typeof NutrientIcons;
    // pantry, shopping and cooking
    MealCookPlanPage: typeof MealCookPlanPage;
    InventoryModule: typeof InventoryModule;
    // plan sharing
    MealShareImage: typeof MealShareImage;
    WeekShareSnapshot: typeof WeekShareSnapshot;
    PublishPlanActionSheet: typeof PublishPlanActionSheet;
    HomeworkQrScanPage: typeof HomeworkQrScanPage;
    // account
    PrivacyPolicyPage: typeof PrivacyPolicyPage;
  }
}

export const seamPages = {
  AddToMealPage,
  MealDetailPage,
  IngredientUsagePage,
  IngredientUsageTopSheet,
  OrderPage,
  AiPlanQuestionnairePage,
  NutrientStarButton,
  NutrientIntroductionPage,
  DishDetailPage,
  DishEditorPage,
  TagPickerPage,
  ToolPickerPage,
  KeywordMultiSelectPage,
  RecipeSpaceFullSheet,
  MyRecipeListPage,
  MyRecipesPage,
  DishSearchPage,
  RankedRecipesByNutrientPage,
  NutrientIcons,
  MealCookPlanPage,
  InventoryModule,
  MealShareImage,
  WeekShareSnapshot,
  PublishPlanActionSheet,
  HomeworkQrScanPage,
  PrivacyPolicyPage,
};
