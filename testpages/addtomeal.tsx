// A page for the browser journeys only (never part of the app bundle): the add-to-meal sheet as the recipe
// detail page opens it, for one own recipe of the seed user 1001 (?dish=<id>, 2 when absent).
import { Pressable, Text } from '../src/uikit/primitives';
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { Theme } from '../src/core/Theme';
import { DialogHost } from '../src/platform/dialog';
import { AddToMealPage } from '../src/plan/AddToMealPage';
import type { AddToMealDish } from '../src/plan/AddToMealPage';
import { getMyDishDetail } from '../src/server/api/DishApi';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

interface HostState {
  dish: AddToMealDish | null;
  failure: string;
  exited: number;
}

/**
 * Anything but a positive whole number falls back to 2. ?dish=7 gives 7, while ?dish=abc (NaN),
 * ?dish=1.5, ?dish=0 and an empty ?dish= (read as 0) give 2.
 */
function dishIdOfPage(): number {
  const value = Number(new URLSearchParams(window.location.search).get('dish') ?? '2');
  return Number.isSafeInteger(value) && value > 0 ? value : 2;
}

/**
 * Starts with the signing-in text and ends in one of two ways: the failure as text, or the dish
 * name with the button that opens the sheet.
 */
class AddToMealHost extends Component<object, HostState> {
  static readonly displayName = 'AddToMealHost';
  override state: HostState = { dish: null, failure: '', exited: 0 };
  private readonly sheet = createRef<AddToMealPage>();

  override componentDidMount(): void {
    // Not awaited: signIn turns its own failures into state, so no rejection is lost.
    void this.signIn();
  }

  private async signIn(): Promise<void> {
    try {
      // Must finish first, as the dish is requested under this session. If it rejects, the request
      // is skipped and the catch below takes over.
      await signInAsSeedUser();
      const id = dishIdOfPage();
      const detail = await getMyDishDetail(id, false);
      // A missing detail still sets a dish, with an empty name, so the button appears while the
      // status line stays blank.
      this.setState({ dish: { id, name: detail?.name ?? '' } });
    } catch (failure) {
      this.setState({ failure: String(failure) });
    }
  }

  override render() {
    // dish decides whether the button is drawn; in the status line a failure goes before
    // everything else. exited counts the closings of the sheet, so a second closing can be told
    // from the first.
    const { dish, failure, exited } = this.state;
    return (
      <View style={styles.root}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT + 20 }} />
        {dish ? (
          <Pressable
            testID="addtomeal.open"
            accessibilityRole="button"
            onPress={() => void this.sheet.current?.show()}
            style={{ margin: 20, padding: 12, backgroundColor: Theme.Color.BackgroundLevel3 }}
          >
            <Text style={{ color: Theme.Color.Level1 }}>{'加入排餐计划'}</Text>
          </Pressable>
        ) : null}
        <Text testID="addtomeal.status" style={{ marginHorizontal: 20, color: Theme.Color.Level1 }}>
          {failure || (dish ? dish.name : '登录中')}
        </Text>
        <Text testID="addtomeal.exited" style={{ marginHorizontal: 20, color: Theme.Color.Level2 }}>
          {'closed: ' + exited}
        </Text>
        <AddToMealPage
          ref={this.sheet}
          dish={dish}
          onExited={() => this.setState((state) => ({ exited: state.exited + 1 }))}
        />
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

// Loading the module starts the page: the host is registered under this name and run once the
// pages are wired.
bootTestPage('VelmoraAddToMeal', AddToMealHost);
