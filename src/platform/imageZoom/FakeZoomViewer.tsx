/*
 * Renders one picture at a time with no gesture handling of its own, and lists the mounted viewers
 * so that outside code can reach an instance and call its methods. Those methods update the state
 * or report through the props. The render then derives the picture and the loading view from the
 * current index and the set of settled indexes.
 */
import { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageZoomViewerProps } from './types';

interface FakeZoomViewerState {
  index: number;
  settled: ReadonlySet<number>;
}

export const mountedViewers: FakeZoomViewer[] = [];

/** Shows the current picture as a plain image; a test drives taps, swipes and loads through the control. */
export class FakeZoomViewer extends Component<ImageZoomViewerProps, FakeZoomViewerState> {
  static readonly displayName = 'FakeZoomViewer';

  constructor(props: ImageZoomViewerProps) {
    super(props);
    this.state = { index: props.index ?? 0, settled: new Set() };
  }

  override componentDidMount(): void {
    mountedViewers.push(this);
  }

  override componentWillUnmount(): void {
    const at = mountedViewers.indexOf(this);
    // For an absent viewer indexOf gives -1, and splice(-1, 1) would remove the last one instead.
    if (at >= 0) mountedViewers.splice(at, 1);
  }

  get index(): number {
    return this.state.index;
  }

  settle(): void {
    this.setState(({ settled, index }) => ({ settled: new Set([...settled, index]) }));
  }

  swipeTo(index: number): void {
    // Out-of-range and unchanged indexes end here, before onChange can fire.
    if (index < 0 || index >= this.props.images.length || index === this.state.index) return;
    this.setState({ index });
    this.props.onChange?.(index);
  }

  override render() {
    const { images, renderLoading, testID, backgroundColor = 'transparent' } = this.props;
    const { index, settled } = this.state;
    const image = images[index];
    const source = image?.url ? { uri: image.url } : image?.source;
    return (
      <View style={[StyleSheet.absoluteFill, { backgroundColor }]} testID={testID ?? 'ImageZoomViewer'}>
        {source !== undefined ? <Image source={source} testID="ImageZoomViewer.image" /> : null}
        {source !== undefined && !settled.has(index) ? renderLoading?.() : null}
      </View>
    );
  }
}
