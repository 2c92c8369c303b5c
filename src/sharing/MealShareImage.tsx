import { Component } from 'react';
import type { ReactNode } from 'react';
import { dialog } from '../platform/dialog';
import type { DishSummary } from '../server/api/types';

export interface MealShareImageProps {
  /** Put the app's tail (QR code) under the image. */
  showTail?: boolean;
  /** The meal name. */
  time?: string | null;
  /** The meal's day. */
  date?: Date | null;
  dishList?: readonly DishSummary[] | null;
  /** The meal's ingredient cost, shown when the image carries the price. */
  totalPrice?: number;
}

// Waiting for the plan-sharing area: the off-screen layout of the meal's dish cards, the capture in the
// light appearance (15 dishes a slice) and the image share sheet come with that area. Until then a share
// request is answered the way a failed capture is, so the user is never told an image is on its way that
// never comes.

/** The share image of one meal, drawn off screen by the meal detail page. */
export class MealShareImage extends Component<MealShareImageProps> {
  static readonly displayName = 'MealShareImage';

  /** Captures the meal's dish list as an image (with the ingredient cost when withPrice) and shares it. */
  show(withPrice: boolean = false): Promise<void> {
    dialog.toast('图片生成中');
    console.warn(
      'MealShareImage: no image capture in this build; the share of ' +
        String(this.props.dishList?.length ?? 0) +
        ' dishes' +
        (withPrice ? ' with the price' : '') +
        ' fails',
    );
    dialog.toast('生成失败。');
    return Promise.resolve();
  }

  override render(): ReactNode {
    return null;
  }
}
