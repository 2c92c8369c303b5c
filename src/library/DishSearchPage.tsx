import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { PageComponent } from '../uikit/pages/PageComponent';
import { CollectDishButton } from './CollectDishButton';
import { renderDiscoverTitle, searchListPaddingTop } from './DiscoverSearchPage';
import { MyRecipeScopeSheet, currentMyMenuScope } from './MyRecipeScopeSheet';
import { MyRecipeSearchList } from './MyRecipeSearchList';
import { PublicDishSearchList } from './PublicDishSearchList';
import { SearchTitleStrip } from './SearchTitleStrip';

export interface DishSearchPageProps {
  /** The default mode: the public recipes (true) or the user's own. */
  public?: boolean;
}

interface DishSearchPageState {
  keywords: string[];
  tagsIncluded: string[];
  isPublic: boolean;
  /** The scope of the own mode (index into `ALL_MY_DISPLAY_FILTERS`). */
  scopeIndex: number;
  /** A new list for every opening. */
  opening: number;
}

const texts = (list: readonly unknown[] | null | undefined): string[] =>
  Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];

/** A small down arrow, drawn with a view so that it takes the theme's colours. */
function DownArrow({ color }: { color: string }) {
  return (
    <View
      style={{
        width: 6,
        height: 6,
        marginLeft: 4,
        marginTop: -3,
        borderRightWidth: 1.5,
        borderBottomWidth: 1.5,
        borderColor: color,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

/**
 * A recipe search opened on words or tags: from the dish detail page (an author, a tag, an ingredient)
 * and from the pantry's ingredient sheet. It searches the public recipes, or in its own mode the user's
 * recipes, in the scope of the lists with its scope button. The search bar's back button closes it.
 */
export class DishSearchPage extends PageComponent<DishSearchPageProps, DishSearchPageState> {
  readonly pageName = 'DishSearchPage';

  override showTitleBlurMask = false;

  private readonly scopeSheetRef = createRef<MyRecipeScopeSheet>();
  private readonly myListRef = createRef<MyRecipeSearchList>();

  constructor(props: DishSearchPageProps) {
    super(props);
    this.state = {
      keywords: [],
      tagsIncluded: [],
      isPublic: props.public === true,
      scopeIndex: currentMyMenuScope(),
      opening: 0,
    };
  }

  /** Opens the search on these words and tags; publicOverride forces the public mode for this opening. */
  override async show(
    keywords?: readonly string[] | null,
    tagsIncluded?: readonly string[] | null,
    publicOverride?: boolean,
  ): Promise<void> {
    // The list of this opening takes the scope of the lists as it is now; the button names the same one.
    this.setState(({ opening }) => ({
      keywords: texts(keywords),
      tagsIncluded: texts(tagsIncluded),
      isPublic: publicOverride === true || this.props.public === true,
      scopeIndex: currentMyMenuScope(),
      opening: opening + 1,
    }));
    await super.show();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private readonly close = (): void => this.hide();

  private readonly onScopePress = (): void => {
    SoundUtil.playClickSound();
    this.scopeSheetRef.current?.show();
  };

  private readonly onScopeSelected = (index: number): void => {
    if (index === this.state.scopeIndex) return;
    this.setState({ scopeIndex: index });
    this.myListRef.current?.refresh(index);
  };

  private readonly renderCollectButton = (dish: DishSummary): ReactNode => <CollectDishButton dish={dish} />;

  private readonly renderOwnTitle = (): ReactNode => {
    const { scopeIndex } = this.state;
    const color = scopeIndex === 0 ? Theme.Color.Level2 : Theme.Color.Positive;
    const scope = (
      <TouchableOpacity
        testID="DishSearchPage.scope"
        onPress={this.onScopePress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: GlobalConstants.PAGE_MINI_HEADER_HEIGHT,
        }}
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color }}>
          {GlobalConstants.ALL_MY_DISPLAY_FILTERS[scopeIndex] ?? GlobalConstants.ALL_MY_DISPLAY_FILTERS[0]}
        </Text>
        <DownArrow color={color} />
      </TouchableOpacity>
    );
    return (
      <SearchTitleStrip right={scope}>
        <Text style={{ fontSize: Theme.FontSize.Secondary, fontWeight: 'bold', color: Theme.Color.Level1 }}>
          我的
        </Text>
      </SearchTitleStrip>
    );
  };

  override renderContent(): ReactNode {
    const { keywords, tagsIncluded, isPublic, opening } = this.state;
    const filter = { keywords, tagsIncluded };
    if (isPublic) {
      return (
        <PublicDishSearchList
          key={opening}
          bypassMine={false}
          userFilterParams={filter}
          renderDishOption={this.renderCollectButton}
          renderExtraHeader={renderDiscoverTitle}
          listPaddingTop={searchListPaddingTop()}
          onBackButtonPress={this.close}
          onOverwriteBackButtonPress={this.close}
        />
      );
    }
    return (
      <MyRecipeSearchList
        key={opening}
        ref={this.myListRef}
        userFilterParams={filter}
        showTopRightCover
        renderExtraHeader={this.renderOwnTitle}
        listPaddingTop={searchListPaddingTop()}
        onBackButtonPress={this.close}
        onOverwriteBackButtonPress={this.close}
      />
    );
  }

  override renderExtra(): ReactNode {
    return <MyRecipeScopeSheet ref={this.scopeSheetRef} onFilterIndexSelected={this.onScopeSelected} />;
  }
}
