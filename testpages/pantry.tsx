// A page for the browser journeys only (never part of the app bundle), signed in as the seed user 1001:
// a button that opens the pantry page as the order page and the dish detail page open it.
import { Pressable, Text } from '../src/uikit/primitives';
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { Theme } from '../src/core/Theme';
import { DialogHost } from '../src/platform/dialog';
import { InventoryModule } from '../src/pantry/InventoryModule';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

/**
 * While ready is false the page shows failure, or the waiting text if failure is empty. A failed
 * sign-in never sets ready, so the two are not set together.
 */
interface HostState {
  ready: boolean;
  failure: string;
}

/**
 * Sign-in starts on mount, and its success reveals the button that opens the pantry through the
 * ref. InventoryModule is mounted from the first render, before sign-in has finished, so the ref
 * is already filled when the button appears.
 */
class PantryHost extends Component<object, HostState> {
  static readonly displayName = 'PantryHost';
  override state: HostState = { ready: false, failure: '' };
  private readonly pantry = createRef<InventoryModule>();

  override componentDidMount(): void {
    // The promise can be dropped because signIn catches its own errors and turns them into state.
    void this.signIn();
  }

  private async signIn(): Promise<void> {
    try {
      await signInAsSeedUser();
      this.setState({ ready: true });
    } catch (failure) {
      this.setState({ failure: String(failure) });
    }
  }

  private readonly openPantry = (): void => {
    // The pantry is opened by a call on the mounted instance, not by a prop, so this page keeps no
    // open or closed state of its own.
    void this.pantry.current?.show();
  };

  override render() {
    const { ready, failure } = this.state;
    return (
      <View style={styles.root}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT + 20 }} />
        {ready ? (
          <Pressable
            testID="pantry.open"
            accessibilityRole="button"
            onPress={this.openPantry}
            style={{ margin: 20, padding: 12, backgroundColor: Theme.Color.BackgroundLevel3 }}
          >
            <Text style={{ color: Theme.Color.Level1 }}>{'库存'}</Text>
          </Pressable>
        ) : null}
        <Text testID="pantry.status" style={{ marginHorizontal: 20, color: Theme.Color.Level1 }}>
          {failure || (ready ? 'ready' : '登录中')}
        </Text>
        <InventoryModule ref={this.pantry} />
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 },
});

// Must follow the styles declaration, which render depends on.
bootTestPage('VelmoraPantry', PantryHost);
