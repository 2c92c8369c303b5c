import { Component } from 'react';
import { SoundUtil } from '../core/SoundUtil';
import { weekKeyOf } from '../core/extensions/dateOps';
import { dialog } from '../platform/dialog';

export interface PublishPlanActionSheetProps {
  /** The choice: 0 the image with the QR code, 1 without it. "取消" calls nothing. */
  onSelected?: (index: number) => void;
}

export const PUBLISH_OPTIONS = ['生成带二维码的图', '生成不带二维码的图', '取消'] as const;
const CANCEL_INDEX = 2;

/** The question before a week is published as homework: with or without the QR code on its image. */
export class PublishPlanActionSheet extends Component<PublishPlanActionSheetProps> {
  static readonly displayName = 'PublishPlanActionSheet';

  /** Asks about the week of the Monday; the sheet itself is drawn by the app's dialog host. */
  show(monday: Date): void {
    const { year, week } = weekKeyOf(monday);
    dialog.actionSheet(
      {
        title: '发布作业',
        message: '你将发布 ' + String(year) + '年 第 ' + String(week) + '周 的排餐计划。',
        options: [...PUBLISH_OPTIONS],
        cancelButtonIndex: CANCEL_INDEX,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index === 0 || index === 1) this.props.onSelected?.(index);
      },
    );
  }

  override render(): null {
    return null;
  }
}
