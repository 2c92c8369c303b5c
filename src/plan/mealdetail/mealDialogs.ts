import { SoundUtil } from '../../core/SoundUtil';
import { dialog } from '../../platform/dialog';

/** Asked when a close has been refused twice because the meal's change would not save. */
export const UNSAVED_TITLE = '保存失败';
export const UNSAVED_TEXT = '这餐的修改还没有保存。';
export const UNSAVED_KEEP = '继续编辑';
export const UNSAVED_DISCARD = '放弃修改';

/** Offers to keep editing or to leave the meal without its unsaved change. */
export function askToLeaveUnsaved(onDiscard: () => void): void {
  dialog.alert(UNSAVED_TITLE, UNSAVED_TEXT, [
    { text: UNSAVED_KEEP, onPress: () => SoundUtil.playClickSound() },
    {
      text: UNSAVED_DISCARD,
      onPress: () => {
        SoundUtil.playClickSound();
        onDiscard();
      },
    },
  ]);
}

/** A sheet with one destructive choice and "取消"; `answered` is told whether the choice was taken. */
function askDestructive(title: string, option: string, answered: (taken: boolean) => void): void {
  dialog.actionSheet(
    { title, options: [option, '取消'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
    (index) => {
      SoundUtil.playClickSound();
      answered(index === 0);
    },
  );
}

/** "要把该菜从排餐计划中移除吗？" */
export function askRemoveDish(answered: (remove: boolean) => void): void {
  askDestructive('要把该菜从排餐计划中移除吗？', '移除', answered);
}

/** "确定要清空这餐中所有的菜吗？" */
export function askClearMeal(onClear: () => void): void {
  askDestructive('确定要清空这餐中所有的菜吗？', '清空', (taken) => {
    if (taken) onClear();
  });
}

/** "分享餐计划": with or without the reference price. */
export function askShareWithPrice(share: (withPrice: boolean) => void): void {
  dialog.alert('分享餐计划', '需要附带参考价吗？', [
    {
      text: '不需要',
      onPress: () => {
        SoundUtil.playBackAudio();
        share(false);
      },
    },
    {
      text: '需要',
      onPress: () => {
        SoundUtil.playClickSound();
        share(true);
      },
    },
  ]);
}
