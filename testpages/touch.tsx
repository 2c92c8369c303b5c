// A page for the browser journeys only (never part of the app bundle): the surfaces that move under a
// finger and need no server, with markers of what they did: the picture viewer over a page that scrolls.
import { Pressable, Text } from '../src/uikit/primitives';
import { Component } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { Theme } from '../src/core/Theme';
import { DialogHost } from '../src/platform/dialog';
import { imageZoom } from '../src/platform/imageZoom';
import { ModalHost, ModuleComponent } from '../src/uikit/pages';
import picture from '../assets/images/big-star-light.svg';
import { bootTestPage } from './boot';

// One list for every drawing: a new list is a new set of pictures, which starts again from the first.
const PICTURES = [{ source: { uri: picture } }, { source: { uri: picture } }, { source: { uri: picture } }];

interface TouchTabState {
  viewer: boolean;
  picture: string;
}

class TouchTab extends ModuleComponent<object, TouchTabState> {
  readonly pageName = 'TouchTab';
  override state: TouchTabState = { viewer: false, picture: '-' };

  override render() {
    const Viewer = imageZoom.ImageZoomViewer;
    return (
      <View style={{ flex: 1 }}>
        <ScrollView
          testID="touch.scroll"
          style={{ flex: 1 }}
          contentContainerStyle={{ padding: 12, paddingTop: 40 }}
        >
          <Pressable testID="open.viewer" onPress={() => this.setState({ viewer: true })}>
            <Text style={{ color: Theme.Color.Level1, padding: 10 }}>看图</Text>
          </Pressable>
          <Text testID="touch.picture" style={{ color: Theme.Color.Level2 }}>
            {'图片: ' + this.state.picture}
          </Text>
          {Array.from({ length: 30 }, (_, i) => (
            <Text key={i} style={{ color: Theme.Color.Level2, height: 60 }}>
              {'第' + String(i + 1) + '行'}
            </Text>
          ))}
        </ScrollView>
        {this.state.viewer ? (
          <View style={StyleSheet.absoluteFill} testID="touch.viewer">
            <Viewer
              testID="ImageZoomViewer"
              images={PICTURES}
              backgroundColor="black"
              enableSwipeDown
              onChange={(index) => this.setState({ picture: String(index) })}
              onSwipeDown={() => this.setState({ viewer: false, picture: 'closed' })}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

class TouchApp extends Component {
  static readonly displayName = 'TouchApp';

  override render() {
    return (
      <View style={styles.root}>
        <TouchTab />
        <View style={[styles.footer, { backgroundColor: Theme.Color.BackgroundLevel2 }]}>
          <Text style={{ color: Theme.Color.Level1 }}>Footer</Text>
        </View>
        <ModalHost />
        <DialogHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { height: GlobalConstants.MAIN_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

bootTestPage('VelmoraTouch', TouchApp);
