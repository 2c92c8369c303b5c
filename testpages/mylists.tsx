// A page for the browser journeys only (never part of the app bundle): the user's own recipe list as the
// clean-up and mine pages host it (rows swipe to delete), signed in as the seed user 1001. The query
// gives its starting filter: ?keywords=<words, comma separated>&tools=<tool names, comma separated>.
import { Text } from '../src/uikit/primitives';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../src/core/Theme';
import { MyRecipeSearchList } from '../src/library/MyRecipeSearchList';
import { DialogHost } from '../src/platform/dialog';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

interface HostState {
  ready: boolean;
  failure: string;
}

function listOfQuery(name: string): string[] {
  const value = new URLSearchParams(window.location.search).get(name);
  return value ? value.split(',').filter((entry) => entry !== '') : [];
}

class MyListsHost extends Component<object, HostState> {
  static readonly displayName = 'MyListsHost';
  override state: HostState = { ready: false, failure: '' };

  override componentDidMount(): void {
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

  override render() {
    const { ready, failure } = this.state;
    return (
      <View style={styles.root}>
        {ready ? (
          <MyRecipeSearchList
            allowDelete
            backButtonMode="show"
            userFilterParams={{ keywords: listOfQuery('keywords'), toolsIncluded: listOfQuery('tools') }}
          />
        ) : (
          <Text testID="mylists.status" style={{ margin: 40, color: Theme.Color.Level1 }}>
            {failure || '登录中'}
          </Text>
        )}
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

bootTestPage('VelmoraMyLists', MyListsHost);
