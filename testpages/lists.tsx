// A page for the browser journeys and the benchmark only (never part of the app bundle), signed in as the
// seed user 1001:
//   ?view=search (the default): a button that opens the public recipe search as the recipe tab opens it;
//   ?view=bench&count=500: a recipe list of `count` rows (the stand-in's public recipes, repeated under new
//     ids) filling the screen, for the scrolling benchmark.
import { Pressable, Text } from '../src/uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { Theme } from '../src/core/Theme';
import { DialogHost } from '../src/platform/dialog';
import { CollectDishButton } from '../src/library/CollectDishButton';
import { DiscoverSearchPage } from '../src/library/DiscoverSearchPage';
import { DishList } from '../src/library/DishList';
import { DishListUtil } from '../src/library/DishListUtil';
import type { DishSummary } from '../src/server/api/types';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

/**
 * One shared object, so every render of the bench list gets the same dishProps reference.
 */
const ROW_OPTIONS = { showIngredients: true, showTags: true, showAuthor: true, public: true };

type ListsView = 'search' | 'bench';

interface HostState {
  ready: boolean;
  failure: string;
  collected: number;
  dishes: DishSummary[];
}

/** What the benchmark reaches from outside. */
interface ListsPage {
  list: DishList | null;
  records: DishSummary[];
  flushSync: typeof flushSync;
}

const query = new URLSearchParams(window.location.search);
const view: ListsView = query.get('view') === 'bench' ? 'bench' : 'search';
/**
 * Number turns text such as "abc" into NaN, and both NaN and 0 fall through to 500. The clamp then
 * handles the rest: -3 becomes 1 and 9000 becomes 5000.
 */
const count = Math.max(1, Math.min(5000, Number(query.get('count') ?? '500') || 500));

/** The public recipes of the stand-in, page by page, repeated under new ids up to `total` rows. */
async function benchRecords(total: number): Promise<DishSummary[]> {
  const seen: DishSummary[] = [];
  // The windows asked for are 0 to 19, 20 to 39 and so on up to 180 to 199, so at most ten
  // requests run, one after another. The loop ends early on a missing or empty page, or once
  // maxCount records are held.
  for (let start = 0; start < 200; start += 20) {
    const page = await DishListUtil.searchPublicPage(
      {},
      0,
      null,
      { phase: 0, startIndex: start, endIndex: start + 19 },
      false,
    );
    if (!page || page.records.length === 0) break;
    seen.push(...page.records);
    if (seen.length >= page.maxCount) break;
  }
  // With nothing to repeat, i % 0 would be NaN and source undefined, so this stops first with a
  // readable message, which signIn puts on the screen.
  if (seen.length === 0) throw new Error('no public recipes');
  // With 45 recipes fetched and 500 rows wanted, rows 0 to 44 keep their own ids, while row 45
  // copies recipe 0 under id 100045 with myDishID 0. A total below the number fetched simply cuts
  // the list short.
  return Array.from({ length: total }, (_, i) => {
    const source = seen[i % seen.length];
    return {
      ...source,
      id: i < seen.length ? source.id : 100000 + i,
      myDishID: i < seen.length ? source.myDishID : 0,
    };
  });
}

/**
 * Mounting publishes the instance on window and starts the sign-in; its outcome lands in state as
 * either ready or failure, and the view fixed by the query decides which of the two layouts draws
 * it.
 */
class ListsHost extends Component<object, HostState> {
  static readonly displayName = 'ListsHost';
  override state: HostState = { ready: false, failure: '', collected: 0, dishes: [] };
  private readonly discover = createRef<DiscoverSearchPage>();
  private readonly listRef = createRef<DishList>();

  readonly flushSync = flushSync;

  /**
   * Null in the search view, and in the bench view until ready is set, because only then is
   * DishList mounted.
   */
  get list(): DishList | null {
    return this.listRef.current;
  }

  get records(): DishSummary[] {
    return this.state.dishes;
  }

  override componentDidMount(): void {
    // The instance itself is published, so list and records are read through the getters at the
    // time of access. This happens before sign-in ends, so a script must wait for the list to
    // appear.
    (window as unknown as { listsPage: ListsPage }).listsPage = this;
    void this.signIn();
  }

  private async signIn(): Promise<void> {
    try {
      await signInAsSeedUser();
      const dishes = view === 'bench' ? await benchRecords(count) : [];
      // Both values go in one update, so the list mounts with all its rows already there.
      this.setState({ ready: true, dishes });
    } catch (failure) {
      // ready stays false, so the failure text takes the place of the waiting text.
      this.setState({ failure: String(failure) });
    }
  }

  private readonly openDiscover = (): void => {
    void this.discover.current?.show(false, false, null, 0);
  };

  /**
   * The updater form counts from the latest state, so several presses batched into one render are
   * all counted.
   */
  private readonly onCollect = (): void => this.setState(({ collected }) => ({ collected: collected + 1 }));

  /**
   * Kept as a field so that the list receives the same function on each render.
   */
  private readonly renderCollect = (dish: DishSummary): ReactNode => <CollectDishButton dish={dish} />;

  private renderSearch(): ReactNode {
    const { ready, failure, collected } = this.state;
    return (
      <>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT + 20 }} />
        {ready ? (
          <Pressable
            testID="lists.openDiscover"
            accessibilityRole="button"
            onPress={this.openDiscover}
            style={{ margin: 20, padding: 12, backgroundColor: Theme.Color.BackgroundLevel3 }}
          >
            <Text style={{ color: Theme.Color.Level1 }}>{'发现'}</Text>
          </Pressable>
        ) : null}
        <Text testID="lists.status" style={{ marginHorizontal: 20, color: Theme.Color.Level1 }}>
          {failure || (ready ? 'ready' : '登录中')}
        </Text>
        <Text testID="lists.collected" style={{ marginHorizontal: 20, color: Theme.Color.Level2 }}>
          {'collect presses: ' + collected}
        </Text>
        <DiscoverSearchPage ref={this.discover} collectDishBySearch={this.onCollect} />
      </>
    );
  }

  /**
   * The status text is present only until ready; after that lists.bench replaces it, so its
   * appearance marks the end of loading.
   */
  private renderBench(): ReactNode {
    const { ready, failure, dishes } = this.state;
    if (!ready) {
      return (
        <Text testID="lists.status" style={{ margin: 20, color: Theme.Color.Level1 }}>
          {failure || '登录中'}
        </Text>
      );
    }
    return (
      <View testID="lists.bench" style={{ flex: 1 }}>
        <DishList
          ref={this.listRef}
          dishList={dishes}
          dishProps={ROW_OPTIONS}
          renderDishOption={this.renderCollect}
          contentPaddingTop={GlobalConstants.TOP_SAFEAREA_HEIGHT}
        />
      </View>
    );
  }

  override render() {
    return (
      <View style={styles.root}>
        {view === 'bench' ? this.renderBench() : this.renderSearch()}
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 },
});

// Stays last: render reads styles, a const that cannot be used before its declaration has run.
bootTestPage('VelmoraLists', ListsHost);
