import { PrivacyPolicyPage } from '../../../account/PrivacyPolicyPage';
import { AiPlanQuestionnairePage } from '../../../ordering/AiPlanQuestionnairePage';
import { NutrientStarButton } from '../../../ordering/NutrientStarButton';
import { OrderPage } from '../../../ordering/OrderPage';
import { MealCookPlanPage } from '../../../pantry/MealCookPlanPage';
import { AddToMealPage } from '../../../plan/AddToMealPage';
import { DishDetailPage } from '../../../recipes/DishDetailPage';
import { DishEditorPage } from '../../../recipes/DishEditorPage';
import { DishSearchPage } from '../../../library/DishSearchPage';
import { MyRecipeListPage } from '../../../library/MyRecipeListPage';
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
    // meal ordering and nutrition
    OrderPage: typeof OrderPage;
    AiPlanQuestionnairePage: typeof AiPlanQuestionnairePage;
    NutrientStarButton: typeof NutrientStarButton;
    // recipes
    DishDetailPage: typeof DishDetailPage;
    DishEditorPage: typeof DishEditorPage;
    TagPickerPage: typeof TagPickerPage;
    ToolPickerPage: typeof ToolPickerPage;
    KeywordMultiSelectPage: typeof KeywordMultiSelectPage;
    // recipe library
    RecipeSpaceFullSheet: typeof RecipeSpaceFullSheet;
    MyRecipeListPage: typeof MyRecipeListPage;
    DishSearchPage: typeof DishSearchPage;
    RankedRecipesByNutrientPage: typeof RankedRecipesByNutrientPage;
    // pantry, shopping and cooking
    MealCookPlanPage: typeof MealCookPlanPage;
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
  OrderPage,
  AiPlanQuestionnairePage,
  NutrientStarButton,
  DishDetailPage,
  DishEditorPage,
  TagPickerPage,
  ToolPickerPage,
  KeywordMultiSelectPage,
  RecipeSpaceFullSheet,
  MyRecipeListPage,
  DishSearchPage,
  RankedRecipesByNutrientPage,
  MealCookPlanPage,
  MealShareImage,
  WeekShareSnapshot,
  PublishPlanActionSheet,
  HomeworkQrScanPage,
  PrivacyPolicyPage,
};
