import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import defaultPicture from '../../assets/images/Dish/default.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { imageCache } from '../platform/imageCache';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { DishUtil } from './DishUtil';

/** How often the cache is asked for the large picture, and for how long at most. */
export const LARGE_PICTURE_POLL_MS = 100;
export const LARGE_PICTURE_POLL_LIMIT = 200;

export interface DishImageHeaderProps {
  /** The page's record; the header writes the large address into its `uri` once that is cached. */
  dish: { uri?: string | null };
  /** The vertical scroll offset of the page's scroll view. */
  animHeaderValue: Animated.Value;
}

interface DishImageHeaderState {
  /** The small picture shows while the large one is on its way. */
  loading: boolean;
}

/** An address of the small picture variant: "S" just before its extension. */
export function isSmallPicture(uri: unknown): uri is string {
  if (typeof uri !== 'string' || uri === '') return false;
  const point = uri.lastIndexOf('.');
  return point > 0 && uri[point - 1] === 'S';
}

/**
 * The square picture at the top of the detail page, below a spacer for the page's header row. Pulled
 * down it stretches (its lower edge stays on the body); scrolled up it moves with the body. A small
 * picture is replaced by the large one as soon as the image cache holds it.
 */
export class DishImageHeader extends Component<DishImageHeaderProps, DishImageHeaderState> {
  static readonly displayName = 'DishImageHeader';

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private polls = 0;
  private mounted = false;
  /** The small address whose wait has ended (the large one came, failed to come, or it did not load). */
  private settledFor: string | null = null;

  constructor(props: DishImageHeaderProps) {
    super(props);
    this.state = { loading: isSmallPicture(props.dish.uri) };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(): void {
    // A reload may bring a new small picture: the mask comes back for it.
    const uri = this.props.dish.uri;
    if (!this.state.loading && this.pollTimer === null && isSmallPicture(uri) && uri !== this.settledFor) {
      this.setState({ loading: true });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopPolling();
  }

  private readonly onLoad = (): void => {
    if (this.state.loading) this.startPolling();
  };

  /** A picture that cannot be loaded will not be followed by its large variant either. */
  private readonly onError = (): void => {
    this.stopPolling();
    this.settledFor = this.props.dish.uri ?? null;
    if (this.state.loading) this.setState({ loading: false });
  };

  private startPolling(): void {
    if (this.pollTimer !== null) return;
    const small = this.props.dish.uri;
    if (!isSmallPicture(small)) return;
    const large = DishUtil.convertImageUrl(small, 'L');
    this.polls = 0;
    this.pollTimer = setInterval(() => {
      this.polls += 1;
      if (this.polls > LARGE_PICTURE_POLL_LIMIT) {
        // The large picture never came: the small one stays, without the mask.
        this.stopPolling();
        this.settledFor = small;
        if (this.mounted) this.setState({ loading: false });
        return;
      }
      imageCache.isCached(large).then(
        (cached) => {
          if (!cached || !this.mounted || this.pollTimer === null) return;
          this.props.dish.uri = large;
          this.stopPolling();
          this.setState({ loading: false });
        },
        () => undefined,
      );
    }, LARGE_PICTURE_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  override render(): ReactNode {
    const { width, height } = device.getWindowSize();
    const top = device.profile.os === 'ios' ? GlobalConstants.TOP_SAFEAREA_HEIGHT : 0;
    const uri = this.props.dish.uri;
    const source = typeof uri === 'string' && uri !== '' ? uri : defaultPicture;
    const offset = this.props.animHeaderValue.interpolate({
      inputRange: [-height, 0],
      outputRange: [-height, 0],
      extrapolate: 'clamp',
    });
    const scale = offset.interpolate({
      inputRange: [-height, 0],
      outputRange: [(width + height) / width, 1],
    });
    const shift = Animated.add(Animated.divide(new Animated.Value(width / 2), scale), -width / 2);
    return (
      <View testID="DishImageHeader" style={{ height: top + GlobalConstants.PAGE_HEADER_HEIGHT + width }}>
        <View style={{ height: top + GlobalConstants.PAGE_HEADER_HEIGHT }} />
        <Animated.View
          style={{ width, height: width, transform: [{ scale }, { translateY: shift }] }}
          testID="DishImageHeader.square"
        >
          <Image
            testID="DishImageHeader.picture"
            source={{ uri: source }}
            defaultSource={{ uri: loadingPicture }}
            onLoad={this.onLoad}
            onError={this.onError}
            style={{ width, height: width }}
          />
          {this.state.loading ? (
            <View
              testID="DishImageHeader.mask"
              style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask }]}
            >
              <LoadingIndicator />
            </View>
          ) : null}
        </Animated.View>
      </View>
    );
  }
}
