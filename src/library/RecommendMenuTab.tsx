import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ComponentType, ReactNode, Ref } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import type { DishSummary } from '../server/api/types';
import { getUserRecord } from '../server/net/UserRecord';
import { DishStrings } from '../recipes/DishStrings';
import { DishUtil } from '../recipes/DishUtil';
import { MagnifierIcon } from '../uikit/display/MagnifierIcon';
import { Spinner } from '../uikit/display/Spinner';
import { GuideFlipButton } from '../uikit/picture/GuideFlipButton';
import { DiscoverSearchPage } from './DiscoverSearchPage';
import { RecipePreferencePage } from './RecipePreferencePage';
import { RecommendDishList } from './RecommendDishList';

/** What the scope needs of the recipe preference page. */
export interface PreferencePageHandle {
  show(): Promise<void> | void;
  /** The pending save of a changed choice, once the page has closed. */
  savePromise?: Promise<unknown> | null;
}

/** The recipe preference page: closes with the result true when a changed choice was saved. */
export type PreferencePageType = ComponentType<{
  ref?: Ref<PreferencePageHandle>;
  onExited?: (result: boolean | null) => void;
}>;

export interface RecommendMenuTabProps {
  /** The recipe preference page a signed-in user gets; `RecipePreferencePage` when not given. */
  preferencePage?: PreferencePageType;
  /** The scope strip's placeholder. */
  renderExtraHeader?: () => ReactNode;
  /** Opens the recipe preference page by itself, right after mounting. */
  openCustomPerferenceByDefault?: boolean;
}

/** The delay before the preference page opens by itself. */
export const PREFERENCE_OPEN_DELAY_MS = 1;

const tagList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];

/** A collect or removal of a recipe runs: its card shows a spinner. */
const isUpdating = (dish: DishSummary): boolean => dish.updating === true;

/**
 * The recommend scope of the recipe tab: public recipes that carry the user's liked tags and none of the
 * avoided ones, as two columns of cards. Its header holds the scope strip's place, the public search and
 * "菜谱偏好"; a saved preference change starts the list afresh on the new tags.
 */
export class RecommendMenuTab extends Component<RecommendMenuTabProps> {
  static readonly displayName = 'RecommendMenuTab';

  private readonly listRef = createRef<RecommendDishList>();
  private readonly searchRef = createRef<DiscoverSearchPage>();
  private readonly preferenceRef = createRef<PreferencePageHandle>();
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  /** The guest state this view was made for: a guest holds no preference page. */
  private readonly guest = AppUtil.isGuest();

  override componentDidMount(): void {
    this.mounted = true;
    if (this.props.openCustomPerferenceByDefault === true && !this.guest) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        void this.preferenceRef.current?.show();
      }, PREFERENCE_OPEN_DELAY_MS);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  private readonly onSearchPress = (): void => {
    SoundUtil.playClickSound();
    void this.searchRef.current?.show(true, false, {}, 0);
  };

  private readonly onPreferencePress = (): void => {
    SoundUtil.playClickSound();
    if (!AppUtil.checkCanAccess()) return;
    void this.preferenceRef.current?.show();
  };

  /** The preference page closed: a saved change reloads the list on the tags the user record now holds. */
  private readonly onPreferenceExited = (result: boolean | null): void => {
    if (result !== true) return;
    const page = this.preferenceRef.current;
    void Promise.resolve(page?.savePromise)
      .catch(() => undefined)
      .then(() => {
        if (!this.mounted) return;
        const user = getUserRecord();
        this.listRef.current?.doNewSearch(tagList(user.like), tagList(user.unlike));
      });
  };

  private readonly onCollectPress = (dish: DishSummary): void => {
    SoundUtil.playClickSound();
    if (isUpdating(dish) || !AppUtil.checkCanAccess()) return;
    dish.updating = true;
    this.listRef.current?.forceUpdate();
    void DishUtil.doCollectOrUncollectDish(dish, () => {
      delete dish.updating;
      if (this.mounted) this.listRef.current?.forceUpdate();
    });
  };

  private readonly renderCollectOption = (dish: DishSummary): ReactNode => {
    const box = { position: 'absolute' as const, right: 0, bottom: 4, height: 22 };
    if (isUpdating(dish)) {
      return (
        <View
          testID="RecommendMenuTab.updating"
          style={[box, { width: 40, alignItems: 'center', justifyContent: 'center' }]}
        >
          <Spinner size={16} thickness={2} color={Theme.Color.Positive} />
        </View>
      );
    }
    const nickname = getUserRecord().nickname;
    const own = typeof dish.author === 'string' && dish.author !== '' && dish.author === nickname;
    const collected = typeof dish.myDishID === 'number' && dish.myDishID !== 0;
    const marked = own || collected;
    const label = own ? DishStrings.MyDish : collected ? DishStrings.DishCollected : DishStrings.DishCollect;
    const width = marked ? (device.profile.os === 'android' ? 47 : 46) : 40;
    return (
      <TouchableOpacity
        testID="RecommendMenuTab.collect"
        accessibilityRole="button"
        disabled={own}
        onPress={() => this.onCollectPress(dish)}
        style={[
          box,
          {
            width,
            alignItems: 'center',
            justifyContent: 'center',
            borderTopLeftRadius: 11,
            borderBottomLeftRadius: 11,
            backgroundColor: marked ? Theme.Color.BackgroundLevel4 : Theme.Color.Positive,
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.ButtonTextColor }}>{label}</Text>
      </TouchableOpacity>
    );
  };

  private readonly renderHeader = (): ReactNode => (
    <View style={{ flexDirection: 'row', alignItems: 'center', height: 40 }} pointerEvents="box-none">
      <View style={{ flex: 1 }} pointerEvents="box-none">
        {this.props.renderExtraHeader?.()}
      </View>
      <TouchableOpacity
        testID="RecommendMenuTab.search"
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={this.onSearchPress}
        style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginRight: 8 }}
      >
        <MagnifierIcon size={22} color={Theme.Color.Level2} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="RecommendMenuTab.preference"
        accessibilityRole="button"
        onPress={this.onPreferencePress}
        style={[
          Theme.Style.Shadow,
          {
            marginRight: 10,
            height: 26,
            paddingHorizontal: 10,
            borderRadius: 13,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Theme.Color.Positive,
            shadowColor: Theme.Color.Positive,
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.ButtonTextColor }}>菜谱偏好</Text>
      </TouchableOpacity>
    </View>
  );

  private renderPreferencePage(): ReactNode {
    if (this.guest) return null;
    const PreferencePage: PreferencePageType = this.props.preferencePage ?? RecipePreferencePage;
    return <PreferencePage ref={this.preferenceRef} onExited={this.onPreferenceExited} />;
  }

  override render() {
    const user = getUserRecord();
    const bottom = GlobalConstants.MAIN_FOOTER_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 10;
    return (
      <View testID="RecommendMenuTab" style={{ flex: 1 }}>
        <RecommendDishList
          ref={this.listRef}
          userFilterParams={{ tagsIncluded: tagList(user.like), tagsExcluded: tagList(user.unlike) }}
          bypassMine={false}
          renderDishOption={this.renderCollectOption}
          listPaddingTop={GlobalConstants.STATUSBAR_HEIGHT + GlobalConstants.NOTCH_HEIGHT + 40}
          renderExtraHeader={this.renderHeader}
        />
        <GuideFlipButton style={{ bottom }} />
        <DiscoverSearchPage ref={this.searchRef} />
        {this.renderPreferencePage()}
      </View>
    );
  }
}
