/*
 * Lets the user edit two sets of tags and saves them when confirmed. Each opening takes fresh
 * copies of the user's lists into state, the two grids edit those copies, and confirming compares
 * them with the current lists to decide whether to save. The page closes without waiting for the
 * server, leaving the running save in `savePromise`. Cancelling just drops the copies.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { BlurMask } from '../uikit/display/BlurMask';
import { Button } from '../uikit/display/Button';
import type { ModalPageProps } from '../uikit/pages/ModalPageBase';
import { PageComponent } from '../uikit/pages/PageComponent';
import { RecipePreferenceUtil } from './RecipePreferenceUtil';
import type { PreferenceOptions } from './RecipePreferenceUtil';
import { TagToggleGrid } from './TagToggleGrid';

export type RecipePreferencePageProps = ModalPageProps<boolean>;

interface RecipePreferencePageState {
  options: PreferenceOptions;
  /** The selections of the two grids: copies of the user's lists, edited in place by the grids. */
  like: string[];
  unlike: string[];
  /** A new pair of grids for every opening. */
  opening: number;
}

/**
 * Used for the bar itself and for the room left under the scrolled content, so the two stay in
 * step.
 */
const BAR_HEIGHT = 100;

/**
 * The tags of recipes the user likes ("感兴趣") and of food the user neither eats nor cooks ("不吃也不做").
 * The result is true when a changed choice went to the server (`savePromise` is that save), false when
 * confirmed unchanged, nothing when cancelled.
 */
export class RecipePreferencePage extends PageComponent<
  RecipePreferencePageProps,
  RecipePreferencePageState,
  boolean
> {
  readonly pageName = 'RecipePreferencePage';
  override showTitleBlurMask = false;

  constructor(props: RecipePreferencePageProps) {
    super(props);
    this.state = { ...RecipePreferencePage.fresh(), opening: 0 };
  }

  /**
   * The lists are copied because the grids change their arrays in place; handing over the
   * originals would alter the user's lists before anything was confirmed.
   */
  private static fresh(): Omit<RecipePreferencePageState, 'opening'> {
    const current = RecipePreferenceUtil.current();
    return { options: RecipePreferenceUtil.options(), like: [...current.like], unlike: [...current.unlike] };
  }

  override async show(): Promise<void> {
    // Must come before `fresh()`, which copies the lists. Otherwise a tag no longer offered would
    // stay in the selection with no cell to switch it off.
    RecipePreferenceUtil.dropUnoffered();
    // The new `opening` is the scroll view's key, so the grids are mounted again on the new arrays
    // and the page starts at the top.
    this.setState(({ opening }) => ({ ...RecipePreferencePage.fresh(), opening: opening + 1 }));
    await super.show();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly onConfirm = (): void => {
    SoundUtil.playClickSound();
    const { like, unlike } = this.state;
    // An unchanged choice sends no request and leaves `savePromise` untouched.
    if (!RecipePreferenceUtil.isChanged(like, unlike)) {
      this.exitPage(false);
      return;
    }
    // Set before `exitPage`, so code reacting to the result true finds the save in place. The
    // copies keep a late tap on a grid from changing what is being saved.
    this.savePromise = RecipePreferenceUtil.save([...like], [...unlike]);
    this.exitPage(true);
  };

  private readonly onCancel = (): void => {
    // Hides without passing a result, which `onExited` receives as null.
    this.hide();
  };

  /**
   * Builds one heading from three pieces and sets just the middle word bold and in the given
   * colour.
   */
  private renderIntro(lead: string, word: string, color: string, tail: string): ReactNode {
    return (
      <Text
        style={{
          fontSize: Theme.FontSize.Secondary,
          color: Theme.Color.Level1,
          marginTop: 20,
          marginBottom: 12,
        }}
      >
        {lead}
        <Text style={{ fontWeight: 'bold', color }}>{word}</Text>
        {tail}
      </Text>
    );
  }

  /**
   * Floating, the bar is pinned to the bottom over a blur and grows by the bottom safe area.
   * Otherwise it is the last item of the scrolled content, where a left margin of -20 cancels the
   * content's side padding so that it spans the window.
   */
  private renderBar(floating: boolean): ReactNode {
    return (
      <View
        testID="RecipePreferencePage.bar"
        style={[
          {
            width: Dimensions.get('window').width,
            height: BAR_HEIGHT + (floating ? GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT : 0),
            alignItems: 'center',
            justifyContent: 'center',
          },
          floating
            ? {
                position: 'absolute',
                left: 0,
                bottom: 0,
                shadowColor: '#000',
                shadowOpacity: 0.15,
                shadowRadius: 6,
                shadowOffset: { width: 0, height: -2 },
              }
            : { marginLeft: -20 },
        ]}
      >
        {floating ? <BlurMask /> : null}
        <Button
          testID="RecipePreferencePage.confirm"
          onPress={this.onConfirm}
          style={{
            width: 120,
            height: 40,
            borderRadius: 20,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Theme.Color.Positive,
          }}
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>确认</Text>
        </Button>
        <TouchableOpacity
          testID="RecipePreferencePage.cancel"
          onPress={this.onCancel}
          style={{ padding: 10 }}
        >
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>取消</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { options, like, unlike, opening } = this.state;
    // With a notch the bar follows the content; without one it floats over it.
    const floating = !GlobalConstants.HAS_NOTCH;
    // The bar is drawn in one of two places, inside the scroll view or over it. When it floats,
    // the bottom padding equals its full height, so the last tags can be scrolled clear of it.
    return (
      <View style={{ flex: 1 }}>
        <ScrollView
          key={opening}
          bounces={!GlobalConstants.HAS_NOTCH}
          contentContainerStyle={{
            paddingTop: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT,
            paddingHorizontal: 20,
            paddingBottom: floating ? BAR_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT : 0,
          }}
        >
          <Text
            style={{
              fontSize: Theme.FontSize.Huge,
              fontWeight: 'bold',
              color: Theme.Color.Level1,
              marginTop: 20,
            }}
          >
            菜谱偏好
          </Text>
          {this.renderIntro('请勾选你', '感兴趣', Theme.Color.Positive, '的类型 :-)')}
          <TagToggleGrid options={options.likeOptions} selectedState={1} selectedTags={like} />
          {this.renderIntro('请选择你', '不吃也不做', Theme.Color.Negative, '的类型 :-(')}
          <TagToggleGrid options={options.unlikeOptions} selectedState={2} selectedTags={unlike} />
          {floating ? null : this.renderBar(false)}
        </ScrollView>
        {floating ? this.renderBar(true) : null}
      </View>
    );
  }
}
