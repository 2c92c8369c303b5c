import { Text } from '../primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { imageZoom } from '../../platform/imageZoom';
import type { ZoomViewerImage } from '../../platform/imageZoom';
import { Spinner } from '../display/Spinner';
import type { ModalViewProps } from '../pages/ModalView';
import { PageComponent } from '../pages/PageComponent';

/** One picture of the zoom page. */
export interface ZoomImage {
  /** Address of a remote picture. */
  url?: string;
  /** A picture of the app, shown when there is no address. */
  source?: ImageSourcePropType;
  /** Shown below the picture. */
  name?: string;
}

interface ImageZoomPageState {
  images: readonly ZoomImage[];
  /** What the viewer shows, made once per opening (a new list starts the viewer again). */
  pictures: readonly ZoomViewerImage[];
  index: number;
}

const SPINNER_SIZE = 36;

const isZoomImage = (value: unknown): value is ZoomImage => typeof value === 'object' && value !== null;

/**
 * Pictures over the screen, zoomable, each with its name below it. A tap, a downward swipe or the viewer's
 * own cancel closes the page.
 */
export class ImageZoomPage extends PageComponent<object, ImageZoomPageState> {
  readonly pageName = 'ImageZoomPage';

  override modalProps: Partial<ModalViewProps> = {
    animationIn: 'zoomIn',
    animationOut: 'zoomOut',
    transparent: true,
  };
  // The body takes no room: everything is drawn by the viewer over the modal view's backdrop.
  override pageStyle: StyleProp<ViewStyle> = { flex: 0, height: 0, backgroundColor: 'transparent' };
  override showTitleBlurMask = false;

  override state: ImageZoomPageState = { images: [], pictures: [], index: 0 };

  override async show(images?: readonly ZoomImage[]): Promise<void> {
    const list = Array.isArray(images) ? images.filter(isZoomImage) : [];
    this.setState({
      images: list,
      pictures: list.map((image) =>
        typeof image.url === 'string' && image.url !== '' ? { url: image.url } : { source: image.source },
      ),
      index: 0,
    });
    await super.show();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  protected override renderLoading(): ReactNode {
    return null;
  }

  override renderContent(): ReactNode {
    return null;
  }

  private renderSpinner = (): ReactNode => {
    const height = device.getWindowSize().height;
    return (
      <View
        pointerEvents="none"
        testID="ImageZoomPage.spinner"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - 20 - SPINNER_SIZE / 2,
          alignItems: 'center',
        }}
      >
        <Spinner size={SPINNER_SIZE} thickness={3} color={Theme.Color.Positive} />
      </View>
    );
  };

  override renderExtra(): ReactNode {
    const { images, pictures, index } = this.state;
    const close = () => this.hide();
    const Viewer = imageZoom.ImageZoomViewer;
    return (
      <>
        <Viewer
          images={pictures}
          index={0}
          backgroundColor="transparent"
          onChange={(next) => this.setState({ index: next })}
          onClick={close}
          enableSwipeDown
          onSwipeDown={close}
          onCancel={close}
          renderLoading={this.renderSpinner}
        />
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 30,
            alignItems: 'center',
          }}
        >
          <Text testID="ImageZoomPage.name" style={{ color: 'white', fontSize: Theme.FontSize.Normal }}>
            {images[index]?.name ?? ''}
          </Text>
        </View>
      </>
    );
  }
}
