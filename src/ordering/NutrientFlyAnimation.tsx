import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { device } from '../platform/device';
import { Tween, easeOutCubic, linear } from '../uikit/pages/Tween';
import type { EasingFunction } from '../uikit/pages/Tween';
import { smallShapePicture } from './nutrientPictures';
import type { NutrientShapeLevel } from './nutrientPictures';
import type { NutrientTargets } from './nutrientMeasure';

/** One icon of a dish tile, in sheet coordinates. */
export interface FlyItem {
  left: number;
  top: number;
  /** 0 meal, 1 day, 2 week. */
  row: number;
  col: number;
}

interface FlyingIcon {
  key: number;
  left: number;
  top: number;
  row: NutrientShapeLevel;
  x: Tween;
  y: Tween;
  opacity: Tween;
  scale: Tween;
  ended: boolean;
}

export const FLIGHT_INTERVAL_MS = 250;
export const FLIGHT_PHASE_MS = 500;
/** From the start of a batch's flights to the call that lets the panel light up. */
export const FLIGHT_DONE_MS = 1000;
/** How high an icon rises before it falls to its target. */
const RISE = 16;

const easeInCubic: EasingFunction = (t) => t * t * t;
const easeInOutCubic: EasingFunction = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/**
 * The sideways shift of the rising phase: the same share of the way across as the rise is of the whole
 * vertical way (16 up, then u down). u is capped at half the screen and, for a target at or above the raised
 * point, held at 0, so the divisor never reaches zero and the shift never turns back.
 */
export function risingShift(x0: number, y0: number, x1: number, y1: number, screenHeight: number): number {
  const u = Math.min(RISE + y1 - y0, screenHeight / 2);
  return (RISE * (x1 - x0)) / (RISE + Math.max(0, u));
}

const isLevel = (row: number): row is NutrientShapeLevel => row === 0 || row === 1 || row === 2;

/**
 * The overlay over the order page's sheet in which the food-group icons of a dish just added fly from its
 * tile into the nutrient panel: up and aside, then down onto the panel's icon, fading at the end. It takes
 * no touches. Not on Android.
 */
export class NutrientFlyAnimation extends Component<object, { version: number }> {
  static readonly displayName = 'NutrientFlyAnimation';

  override state = { version: 0 };

  /** Every icon ever flown; those ended are no longer drawn. */
  private readonly icons: FlyingIcon[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextKey = 0;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const icon of this.icons) {
      for (const tween of [icon.x, icon.y, icon.opacity, icon.scale]) tween.stop();
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Flies one small icon for each item to the target of its row and column, 250 ms apart, and calls done
   * 1000 ms after the flights began (at once without targets or on Android). An item without a target does
   * not fly.
   */
  play(items: readonly FlyItem[], targets: NutrientTargets | null | undefined, done?: () => void): void {
    const finish = (): void => done?.();
    if (!targets || device.profile.os === 'android' || !this.mounted) {
      finish();
      return;
    }
    const batch: [FlyingIcon, [number, number]][] = [];
    for (const item of items) {
      const target = targets[item.row]?.[item.col];
      if (!target || !isLevel(item.row)) continue;
      const icon: FlyingIcon = {
        key: this.nextKey++,
        left: item.left,
        top: item.top,
        row: item.row,
        x: new Tween(item.left),
        y: new Tween(item.top),
        opacity: new Tween(1),
        scale: new Tween(1),
        ended: false,
      };
      this.icons.push(icon);
      batch.push([icon, target]);
    }
    // The flights start once their icons are drawn.
    this.setState(
      (state) => ({ version: state.version + 1 }),
      () => {
        let landed = 0;
        const onLanded = (): void => {
          landed += 1;
          if (landed < batch.length || !this.mounted) return;
          for (const [icon] of batch) icon.ended = true;
          this.setState((state) => ({ version: state.version + 1 }));
        };
        batch.forEach(([icon, target], i) => {
          this.later(i * FLIGHT_INTERVAL_MS, () => this.collectAnimation(icon, target, onLanded));
        });
        // Not cancelled: the page waits for it to light the panel.
        setTimeout(finish, FLIGHT_DONE_MS);
      },
    );
  }

  /** One flight from the icon's start to (x1, y1): the rise, then the fall. */
  private collectAnimation(icon: FlyingIcon, [x1, y1]: [number, number], onLanded: () => void): void {
    if (!this.mounted) return;
    const x0 = icon.left;
    const y0 = icon.top;
    const shift = risingShift(x0, y0, x1, y1, device.getWindowSize().height);
    icon.x.to(x0 + shift, FLIGHT_PHASE_MS, linear, (finished) => {
      if (!finished || !this.mounted) return;
      icon.x.to(x1, FLIGHT_PHASE_MS, linear, (landed) => {
        if (landed) onLanded();
      });
      icon.y.to(y1, FLIGHT_PHASE_MS, easeInCubic);
      icon.scale.to(1, FLIGHT_PHASE_MS, easeInCubic);
      this.later(FLIGHT_PHASE_MS / 2, () => icon.opacity.to(0, FLIGHT_PHASE_MS / 2, easeInCubic));
    });
    icon.y.to(y0 - RISE, FLIGHT_PHASE_MS, easeOutCubic);
    icon.scale.to(2, FLIGHT_PHASE_MS, easeInOutCubic);
  }

  override render(): ReactNode {
    const size = GlobalConstants.NUTRIENT_ICON_SIZE;
    return (
      <View pointerEvents="none" testID="NutrientFlyAnimation" style={StyleSheet.absoluteFill}>
        {this.icons
          .filter((icon) => !icon.ended)
          .map((icon) => (
            <Animated.Image
              key={icon.key}
              testID={'NutrientFlyAnimation.icon.' + icon.row}
              source={smallShapePicture(icon.row)}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: size,
                height: size,
                opacity: icon.opacity.value,
                transform: [
                  { translateX: icon.x.value },
                  { translateY: icon.y.value },
                  { scale: icon.scale.value },
                ],
              }}
            />
          ))}
      </View>
    );
  }
}
