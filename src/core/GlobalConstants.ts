import type { LayoutAnimationConfig } from 'react-native';
import { device } from '../platform/device';
import type { DeviceModule, DeviceOs } from '../platform/device/types';
import type { EventEmitterLike } from '../platform/emitter/types';
import { Global } from './Global';
import { Settings } from './Settings';

/**
 * The one table of named constants. The prefix of a name tells its kind: KEY_/OPTION_/SETTING_ stored keys
 * (scope by suffix: "@All" device-wide, "@Persistent" device-wide and kept by a store clear, else per user),
 * NOTIF_ notification types, VAR_/INTERNAL_/ANDROID_VAR_/ANDROID_MAIN_ global slots never stored, EVENT_
 * events, STR_ module names and patterns, ALL_ fixed lists, EXCEPTION_ chain aborts. The table stays
 * enumerable: the option loader takes every name beginning with OPTION_.
 */

const list = <T extends string | number>(...items: T[]): readonly T[] => Object.freeze(items);

const FIXED = {
  // Base data, device-wide, mirrored in slots of the same name.
  KEY_BASEDATA_VERSION: 'BaseDataVersion@All',
  KEY_BASEDATAORDER_UPDATETIME: 'BaseDataOrderUpdateTime@All',
  KEY_BASEDATAORDER: 'BaseDataOrder@All',
  KEY_APP_BASEDATA: 'AppBaseData@All',
  KEY_INGREDIENTS: 'Ingredients@All',
  KEY_INGREDIENT_TYPES: 'IngredientTypes@All',
  KEY_INGREDIENT_SL_TYPES: 'IngredientSLTypes@All',
  KEY_UNITS: 'Units@All',
  KEY_TAGS: 'Tags@All',
  KEY_TECHTYPES: 'TechTypes@All',
  KEY_TOOLS: 'Tools@All',
  KEY_TOOLFILTERS: 'ToolFilters@All',
  KEY_TOOLTAGS: 'ToolTags@All',
  KEY_MEALTYPES: 'MealTypes@All',
  KEY_DISHTYPES: 'DishTypes@All',
  KEY_NINDICATOR: 'NIndicator@All',
  KEY_NINDICATOR_ABBR: 'NIndicatorAbbr@All',

  // Other stored keys.
  KEY_USER: 'USER@Persistent',
  KEY_SERVER_INFO: 'SeverInfo@All',
  KEY_APP_LAST_VERSION: 'AppLastVersion@Persistent',
  KEY_LAST_SHOW_UPDATE_VERSION_TIP_DATE: 'FirstShowUpdateVersionTipTime@All',
  KEY_RUNTIME_LOG: 'RuntimeLog@All',
  KEY_PREFERENCE_OPTIONS: 'PreferenceOptions@All',
  KEY_PREFERENCE_OPTIONS_LAST_UPDATE_TIME: 'PreferenceOptionsLastUpdateTime@All',
  KEY_PLAN_TYPES: 'planTypes@All',
  KEY_PLAN_TYPES_LAST_UPDATE_TIME: 'PlanTypesLastUpdateTime@All',
  KEY_USER_PREFERENCE: 'UserPreference@All',
  KEY_USED_EVER: 'UsedEver@Persistent',
  KEY_IS_FIRST_OPEN_MYMENU: 'FirstOpenMyMenu@All',
  KEY_LAST_ACCESS_MESSAGE_DATE: 'FirstOpenMessageTime@Persistent',
  KEY_LAST_ACCESS_WEEKLY_DATE: 'FirstOpenWeeklyTime@Persistent',
  /** + day "yyyyMMdd" + meal index. */
  KEY_DAYPLAN_DETAIL_PREFIX: 'DayPlanDetail',
  KEY_ORDER_PAGE_SORTERS: 'OrderPageSorters',
  KEY_ORDER_PAGE_TAG_FILTERS: 'OrderPageTagFilter',
  KEY_AI_PLAN_SELECTION: 'AiPlanSelection',
  /** + day "yyyyMMdd" + meal name. */
  KEY_COOK_PLAN_ACTUAL_COUNT_PREFIX: 'ActualCountOfDish',
  KEY_INVENTORY: 'Inventory',
  /** A slot only: the current shopping list is never stored. */
  KEY_SHOPPINGLIST: 'ShoppingList',
  KEY_UNSAVED_DATA: 'UnsavedData',
  KEY_MESSAGES: 'Message',
  KEY_WITHDRAW_PROVISION_AGREED: 'WithdrawProvisionAgreed',
  /** These two texts are key names, not default values. */
  KEY_CERTIFICATE_TIMES: '5',
  KEY_LAST_CERTIFICATE_TIME: '2023-01-01',

  // Options: loaded into their slots at each sign-in of a user.
  OPTION_SHOPPING_LIST_GROUP_STATE: 'ShoppingListsGroupState',
  OPTION_INVENTORY_LIST_GROUP_STATE: 'InventoryListsGroupState',
  OPTION_ALLOW_TAT_EXCLUDED: 'AllowTagExcluded',
  OPTION_GUIDE_BUTTON_STATE: 'GuideButtonState',
  OPTION_BETA_IPN: 'BetaIPN@All',
  OPTION_ORDER_MEALTYPE_DEFAULT: 'OrderMealTypeDefault',
  OPTION_AIPLAN_BLOCK_COLLAPSED: 'AIPlanBlockCollapsed',
  OPTION_SHOW_DISH_COLLECTED_TIP_COUNT: 'ShowDishCollectedTipCount',
  OPTION_SHOW_INTRODUCTION_VIDEO_COUNT: 'ShowIntroductionVideoCount',
  OPTION_SHOW_FIRST_CREATE_SHOPPING_LIST_TIP: 'ShowFirstCreateShoppingListTip',
  OPTION_SHOW_DRAW_DOWN_TO_CREATE_SHOPPING_LIST_TIP: 'ShowDrawDownToCreateShoppingListTip',
  OPTION_DONT_SHOW_SHARE_DISH_TIPS: 'DontShowShareDishTips',
  OPTION_DONT_SHOW_CANCEL_SHARE_TIPS: 'DontShowCancelShareTips',

  // Device-wide settings that survive a store clear.
  SETTING_APPEARANCE_COLOR_SCHEME: 'ApperanceColorScheme@Persistent',
  SETTING_SOUND_SCHEME: 'SoundScheme@Persistent',

  // Notification types: identifiers only, never storage keys.
  NOTIF_WEEKLYSUMMARY: 'NotifWeekSummary@Persistent',
  NOTIF_FREETIME: 'NotifFreeTime@Persistent',
  NOTIF_MESSAGE: 'NotifMessage@Persistent',

  // Global slots that are never stored.
  EVENT_EMITTER: 'EventInstance',
  VAR_APP_INFO: 'AppInfo',
  VAR_CURRENT_MAIN_MODULE: 'CurrentMainModule',
  VAR_HAS_ALL_MEAL_ADD_TO_SHOPPINGLIST: 'HasAllMealAddToShoppingList',
  VAR_SHOPPINGLIST_DIRTY: 'ShoppingListsDirty',
  VAR_INVENTORY_DIRTY: 'InventoryDirty',
  VAR_APK_AUTO_PATCH_INFO: 'ApkAutoPatchInfo',
  VAR_MESSAGE_MODULE_ENABLED: 'MessageModuleEnabled',
  VAR_LOGIN_PROMISE_DATA_SHARED: 'LoginPromiseDataShared',
  INTERNAL_PLAN_DATA: 'PlanData',
  VAR_MEAL_SELECTED: 'MealSelected',
  MEAL_SELECTED_LIST: 'MealSelectedList',
  VAR_ORDER_HIGHLIGHTDISH: 'OrderHighlightDishID',
  VAR_PLANNING_MODE: 'PlanningMode',
  /** The meal {date, time} of the open meal detail page, whose dishes are in "MealSelectedList". */
  VAR_PLANNING_MEAL: 'PlanningMeal',
  VAR_ADD_TO_MENU_WITH_DISHTYPE: 'AddToMenuWithDishType',
  VAR_WEEKVIEW_SHOW_NUTRIENTS: 'WeekViewShowNutrients',
  VAR_ORDER_SHOW_NUTRIENTS: 'OrderShowNutrients',
  VAR_CACHE_MENU_CLASS_LIST: 'CachedClassList',
  VAR_MY_MENU_FILTER_INDEX: 'MyMenuFilterIndex',
  ANDROID_MAIN_SCREEN_BACK_HANDLING: 'AndroidMainScreenBackHandling',
  ANDROID_VAR_ACCOUNT_CREATING: 'AndroidAccountCreating',

  // Module names and patterns.
  STR_MENU: 'MenuModule',
  STR_PLAN: 'PlanModule',
  STR_SHOPPING: 'ShoppingModule',
  STR_COOKING: 'CookingModule',
  STR_MY: 'MyModule',
  STR_DISH: 'DishModule',
  STR_INVENTORY: 'InventoryModule',
  STR_HOMEWORK: 'Homework',
  STR_DATE_FORMAT_STYLE: 'yyyyMMdd',

  // Fixed lists, shown or sent exactly as written.
  ALL_MEALS: list('早餐', '午餐', '晚餐', '零食', '下午茶', '夜宵'),
  ALL_PLANNING_SORTERS: list(
    '综合排序',
    '库存优先',
    '营养均衡',
    '熟练度',
    '低难度',
    '常有新意',
    '总时间',
    '人工时间',
    '烹饪时间',
    '最近加入',
    '固定排序',
  ),
  ALL_PLANNING_DISPLAY_SORTERS: list(
    '综合推荐',
    '库存优先',
    '营养均衡',
    '熟练度',
    '低难度',
    '常有新意',
    '总时间',
    '人工时间',
    '烹饪时间',
    '最近加入',
    '默认排序',
  ),
  ALL_PUBLIC_SORTERS: list('按热度排序', '按最新排序'),
  ALL_PUBLIC_DISPLAY_SORTERS: list('热门', '最新'),
  ALL_MY_SORTERS: list('最近加入', '最近修改', '最近做过', '做过最多', '做过最少'),
  ALL_MY_DISPLAY_FILTERS: list('全部', '我创建的', '已分享', '未分享', '我的收藏'),
  ALL_MY_FILTERS: list(1, 2, 3, 4, 5),
  ALL_DAY_NAMES: list('周日', '周一', '周二', '周三', '周四', '周五', '周六'),
  /** Task award names by award number; 0 means no award. */
  ALL_TASK_AWARD: list('无', '金币奖励', '我的菜谱上限+10'),
  DEFAULT_SORTER: '固定排序',
  SINGLE_ORDER_NAME: '· 单点 ·',
  MEASURE_TOOL_NAME: list('调料勺', '茶勺', '瓷勺', '西式汤勺', '米杯', '碗'),
  TIP_PANTRY_ADEQUATE: '充足',

  // Limits.
  DISH_MAJOR_INGREDIENTS_COUNT_LIMIT: 20,
  DISH_MINOR_INGREDIENTS_COUNT_LIMIT: 30,
  DISH_TOOLS_COUNT_LIMIT: 10,
  DISH_TECHTYPES_COUNT_LIMIT: 10,
  INVENTORY_INGREDIENT_COUNT_LIMIT: 200,
  DISH_MAX_COUNT_PER_MEAL: 50,
  DISHLIST_COUNT_PER_PAGE: 20,
  MIN_DISH_COUNT_BY_AIPLAN: 200,
  MIN_DISH_COUNT_BY_AIPLAN_IGNORE: 150,

  // Times (ms) and numbers.
  FETCH_TIMEOUT: 4000,
  FETCH_TIMEOUT_INCREAMENT: 0,
  MAX_FETCH_TIMEOUT: 4000,
  PING_TIMEOUT: 1000,
  NETWORK_RETRY_INTERVAL: 4000,
  LOGIN_DELAY_AFTER_REGISTER: 4000,
  LIST_LOADING_INTERVAL: 500,
  MILLISECONDS_PER_DAY: 86400000,
  MILLISECONDS_PER_HOUR: 3600000,
  FLOAT_PRECISION: 0.000001,
  FORENOON: 10,
  AFTERNOON: 15,
  ANIMATION_DURATION: 200,

  // Layout numbers.
  PAGE_HEADER_HEIGHT: 45,
  PAGE_MINI_HEADER_HEIGHT: 30,
  MAIN_FOOTER_HEIGHT: 60,
  LIST_LINE_HEIGHT: 40,
  PAGE_BORDER_RADIUS: 15,
  PAGE_BACKGROUND_BORDER_RADIUS: 15,
  BLOCK_BORDER_RADIUS: 6,
  IMAGE_BORDER_RADIUS: 6,
  LIST_SEPERATOR_BORDER_WIDTH: 1,
  BLUR_VIEW_BORDER_WIDTH: 0.5,
  SCREEN_HORIZONTAL_PADDING: 10,
  TEXT_LETTER_SPACING: 1,
  PAGE_BACKBUTTON_SIZE: 25,
  IMAGE_SIZE: 100,
  MODAL_SWIPE_THRESHOLD: 20,
  SWIPE_ROW_OPEN_VALUE: -60,
  WEEKVIEW_CELL_WIDTH: 110,
  WEEKVIEW_MEAL_WIDTH: 80,
  ORDER_TIP_BUTTON_BOTTOM: 5,
  NUTRIENT_ICON_SIZE: 8,

  // Web pages.
  PRIVACYPROVISION_URL: Settings.privacyPolicyUrl,
  USERPROVISION_URL: Settings.userAgreementUrl,
  ICP_URL: Settings.icpUrl,

  // Values that abort a chain of steps.
  EXCEPTION_SERVER_CHANGED: 'ServerChanged',
  EXCEPTION_APP_TERMINALED: 'AppTerminaled',

  // Events on the hub.
  EVENT_REFRESH_APP: 'RefreshApp',
  EVENT_CURRENT_DATE_CHANGED: 'CurrentDateChanged',
  EVENT_FOOTBAR_NAVIGATION: 'FootbarNavigation',
  EVENT_SHOW_HOMEPAGE_MASK: 'ShowHomepageMask',
  EVENT_TOP_MODAL_CHANGED: 'TopModalChanged',
  EVENT_LOGOUT: 'Logout',
  EVENT_ORDER_SAVED: 'OrderSaved',
  EVENT_WEEKVIEW_INITED: 'weekViewInited',
  EVENT_SHOPPING_UNDONE_LISTS_UPDATED: 'ShoppingUndoneListsUpdated',
  EVENT_ALL_MEAL_ADD_TO_SHOPPINGLIST_UPDATED: 'AllMealAddToShoppingListUpdated',
  EVENT_MESSAGE_STATUS_UPDATED: 'MessageStatusUpdated',
  EVENT_NOTIFICATION_RECEIVED: 'NotificationReceived',
  EVENT_CONNECTINGTOSERVER: 'ConnectingToServer',
  EVENT_NEED_LOGIN: 'NeedLogin',
  EVENT_SERVER_OFFLINE: 'ServerOffline',
  EVENT_NEED_FORCE_UPDATE: 'NeedForceUpdate',
  EVENT_START_INIT_SERVER: 'startInitSever',
  EVENT_COMPLETE_INIT_SERVER: 'completeInitServer',
  EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS: 'AndroidUpdateDownloadProgress',
  ANDROID_EVENT_BACKHANDLER_ON_MAIN_SCREEN: 'AndroidEventBackHandlerOnMainScreen',
  EVENT_SHOW_CUSTOM_KEYBOARD: 'ShowCustomKeyboard',
  EVENT_SHOW_CUSTOM_PICKER: 'ShowCustomPicker',
  EVENT_SHOW_WEBVIEW_PAGE: 'ShowWebviewPage',
  /** + year + "_" + week. */
  EVENT_PLAN_UPDATED_PREFIX: 'PlanUpdatedPrefix_',
  EVENT_ORDER_DISH_COUNT_CHANGE: 'OrderDishCountChange',
  EVENT_ORDER_DISH_COUNT_CHANGED: 'OrderDishCountChanged',
  EVENT_DISH_ADDED_TO_ORDER: 'DishAddedToOrder',
  EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED: 'PlanNutrientsIndicatorUpdated',
  EVENT_MANUAL_REFRESH: 'ManualRefresh',
  EVENT_INVENTORY_CHANGED: 'InventoryChanged',
  EVENT_CHANGERECENTLYNUM: 'ChangeRecentlyNum',
  EVENT_DISH_CHANGED: 'DishChanged',
  /** + dish id; the same arguments as "DishChanged". */
  EVENT_DISH_CHANGED_PREFIX: 'DishChangedPrefix_',
  EVENT_DISH_CREATED: 'DishCreated',
  EVENT_DISH_DELETED: 'DishDeleted',
  EVENT_DISH_DELETED_PREFIX: 'DishDeletedPrefix_',
  EVENT_DISH_SHARED: 'DishShared',
  EVENT_DISH_SHARED_PREFIX: 'DishSharedPrefix_',
  EVENT_DISH_ADD_TO_MY_MENU_PREFIX: 'DishAddToMyMenuPrefix_',
};

/** Shared layout animation for list changes: 200 ms, linear, fading views in and out. */
const LINEAR: LayoutAnimationConfig = Object.freeze({
  duration: 200,
  create: Object.freeze({ type: 'linear', property: 'opacity' }),
  update: Object.freeze({ type: 'linear' }),
  delete: Object.freeze({ type: 'linear', property: 'opacity' }),
});

/** Metrics of the screen, in device-independent units. */
export interface ScreenMetrics {
  HAS_NOTCH: boolean;
  NOTCH_HEIGHT: number;
  STATUSBAR_HEIGHT: number;
  TOP_SAFEAREA_HEIGHT: number;
  BOTTOM_SAFEAREA_HEIGHT: number;
  MODAL_TOP_SAFEAREA_HEIGHT: number;
  MODAL_BOTTOM_SAFEAREA_HEIGHT: number;
  PAGE_HEIGHT: number;
  SCROLLVIEW_BOTTOM_THRESHOLD: number;
  KEYBOARD_HEIGHT: number;
  PICKER_HEIGHT: number;
}

/** Entries taken from the device when the table is built. */
interface DeviceEntries extends ScreenMetrics {
  BETA_IPN: string;
  RELEASE_IPN: string;
}

interface MutableEntries {
  /** Seconds before the account-deletion code may be requested again. */
  VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN: number;
  /** Seconds before the e-mail binding code may be requested again. */
  VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN: number;
}

export type GlobalConstantsTable = Readonly<typeof FIXED> &
  Readonly<DeviceEntries> &
  MutableEntries & {
    readonly LINEAR: LayoutAnimationConfig;
    /** Called by the root view with its own size on every layout; recomputes the metrics on Android only. */
    readonly ANDROID_UPDATE_VIEWPORT_AREA: (width: number, height: number) => void;
  };

const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

interface BuildFacts {
  os: DeviceOs;
  screenHeight: number;
}

const buildFacts = (source: DeviceModule): BuildFacts => ({
  os: source.profile.os,
  screenHeight: finite(source.getScreenSize().height),
});

/** Platform and screen height read when the metrics were built; the viewport update works from them. */
let built: BuildFacts = buildFacts(device);

/** The screen metrics of a device, as computed when the table is built. */
export function computeScreenMetrics(source: DeviceModule): ScreenMetrics {
  const window = source.getWindowSize();
  const W = finite(window.width);
  const H = finite(window.height);
  const S = finite(source.getScreenSize().height);
  const ios = source.profile.os === 'ios';
  const hasNotch = ios && source.hasNotch();
  const notch = hasNotch ? 24 : 0;
  const statusBar = ios ? 20 : finite(source.getStatusBarHeight());
  // A window reported taller than the screen would give a negative inset; none is drawn then.
  const bottom = ios ? (hasNotch ? 34 : 0) : Math.max(0, S - H - statusBar);
  return {
    HAS_NOTCH: hasNotch,
    NOTCH_HEIGHT: notch,
    STATUSBAR_HEIGHT: statusBar,
    TOP_SAFEAREA_HEIGHT: notch + statusBar,
    BOTTOM_SAFEAREA_HEIGHT: bottom,
    MODAL_TOP_SAFEAREA_HEIGHT: ios ? notch + statusBar : notch,
    MODAL_BOTTOM_SAFEAREA_HEIGHT: ios ? bottom : 0,
    PAGE_HEIGHT: S - statusBar - notch - bottom,
    SCROLLVIEW_BOTTOM_THRESHOLD: H,
    KEYBOARD_HEIGHT: (304 * W) / 375,
    PICKER_HEIGHT: (260 * W) / 375,
  };
}

function deviceEntries(source: DeviceModule): DeviceEntries {
  const ios = source.profile.os === 'ios';
  return {
    ...computeScreenMetrics(source),
    BETA_IPN: ios ? 'TestFlight' : 'Emulator',
    RELEASE_IPN: ios ? 'AppStore' : 'AndroidStore',
  };
}

function hub(): EventEmitterLike | undefined {
  const value: unknown = Global.get(FIXED.EVENT_EMITTER);
  if (typeof value !== 'object' || value === null) return undefined;
  return typeof (value as { emit?: unknown }).emit === 'function' ? (value as EventEmitterLike) : undefined;
}

// Only the height matters: the bottom inset is what the window leaves of the screen below it.
function updateViewportArea(_width: number, height: number): void {
  if (built.os !== 'android' || !Number.isFinite(height) || height <= 0) return;
  const table = GlobalConstants as MutableTable;
  const S = built.screenHeight;
  const bottom = Math.max(0, S - height);
  table.SCROLLVIEW_BOTTOM_THRESHOLD = height;
  table.PAGE_HEIGHT = S - table.STATUSBAR_HEIGHT - table.NOTCH_HEIGHT - bottom;
  table.BOTTOM_SAFEAREA_HEIGHT = bottom;
  table.MODAL_BOTTOM_SAFEAREA_HEIGHT = 0;
  const emitter = hub();
  if (!emitter) return;
  try {
    emitter.emit(FIXED.EVENT_REFRESH_APP);
  } catch (error) {
    // A failing listener must not break the root view's layout.
    console.error('RefreshApp listener failed', error);
  }
}

type MutableTable = { -readonly [K in keyof GlobalConstantsTable]: GlobalConstantsTable[K] };

export const GlobalConstants: GlobalConstantsTable = {
  ...FIXED,
  ...deviceEntries(device),
  LINEAR,
  VAR_DELETEACOUNT_VARIFCODE_COUNTINGDOWN: 0,
  VAR_BINDEMAIL_VARIFCODE_COUNTINGDOWN: 0,
  ANDROID_UPDATE_VIEWPORT_AREA: updateViewportArea,
};

/**
 * Builds the device entries again (metrics, installer identities) from the given device, the platform's
 * by default. The table does it once when first loaded; tests call it after switching the fake device.
 */
export function buildDeviceConstants(source: DeviceModule = device): void {
  Object.assign(GlobalConstants, deviceEntries(source));
  built = buildFacts(source);
}
