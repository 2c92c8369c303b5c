// A page for the browser journeys only (never part of the app bundle): the recipe editor as the recipe
// lists open it, signed in as the seed user 1001, with the start-up reminder that reopens an edit left
// unsaved. "新建" starts a new recipe the way the lists do; "编辑" opens the own recipe named by the
// query (?edit=<my-dish id>).
import { Text, TouchableOpacity } from '../src/uikit/primitives';
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { StartupReminder } from '../src/core/app/StartupReminder';
import { Theme } from '../src/core/Theme';
import { RecipeCreation } from '../src/library/RecipeCreation';
import { DishEditorPage } from '../src/recipes/DishEditorPage';
import { DialogHost } from '../src/platform/dialog';
import { ModalHost } from '../src/uikit/pages';
import { bootTestPage, signInAsSeedUser } from './boot';

interface HostState {
  ready: boolean;
  failure: string;
}

class EditorHost extends Component<object, HostState> {
  static readonly displayName = 'EditorHost';
  override state: HostState = { ready: false, failure: '' };
  private readonly creation = createRef<RecipeCreation>();
  private readonly editor = createRef<DishEditorPage>();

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

  private readonly onCreate = (): void => {
    void this.creation.current?.create();
  };

  private readonly onEdit = (): void => {
    const id = Number(new URLSearchParams(window.location.search).get('edit'));
    void this.editor.current?.show(undefined, id).catch(() => undefined);
  };

  override render() {
    const { ready, failure } = this.state;
    if (!ready) {
      return (
        <View style={styles.root}>
          <Text testID="editor.status" style={{ margin: 40, color: Theme.Color.Level1 }}>
            {failure || '登录中'}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.root}>
        <TouchableOpacity testID="editor.create" style={styles.button} onPress={this.onCreate}>
          <Text style={{ color: Theme.Color.Level1 }}>新建</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="editor.edit" style={styles.button} onPress={this.onEdit}>
          <Text style={{ color: Theme.Color.Level1 }}>编辑</Text>
        </TouchableOpacity>
        <RecipeCreation ref={this.creation} title="新建菜谱" />
        <DishEditorPage ref={this.editor} />
        <StartupReminder />
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  button: { margin: 20, padding: 10 },
});

bootTestPage('VelmoraEditor', EditorHost);
