import { Text } from '../uikit/primitives';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';

export interface TaskStatusBadgeProps {
  /** 0 offered, 1 accepted, 2 rejected, 3 award received. */
  status?: number;
  /** [done, needed]. */
  progress?: number[];
  /** An award number; 0 is none. */
  award?: number;
}

/** Accepted with its progress reached. */
export function isTaskComplete(status: number | undefined, progress: number[] | undefined): boolean {
  const [done, needed] = Array.isArray(progress) ? progress : [];
  return status === 1 && typeof done === 'number' && typeof needed === 'number' && done >= needed;
}

/** The label of a task's state and whether it stands out. */
export function taskStatusLabel({ status, progress, award }: TaskStatusBadgeProps): {
  text: string;
  highlighted: boolean;
} {
  switch (status) {
    case 0:
      return { text: '查看任务', highlighted: true };
    case 1: {
      if (isTaskComplete(status, progress) && typeof award === 'number' && award !== 0)
        return { text: '领取奖励', highlighted: true };
      const [done, needed] = Array.isArray(progress) ? progress : [];
      return { text: '完成度：' + String(done ?? 0) + '/' + String(needed ?? 0), highlighted: false };
    }
    case 2:
      return { text: '已拒绝任务', highlighted: false };
    case 3:
      return { text: '已领取奖励', highlighted: false };
    default:
      return { text: '', highlighted: false };
  }
}

/** A task's state label. */
export function TaskStatusBadge(props: TaskStatusBadgeProps) {
  const { text, highlighted } = taskStatusLabel(props);
  return (
    <View
      testID={'TaskStatusBadge' + (highlighted ? '.highlighted' : '')}
      style={[
        styles.badge,
        { backgroundColor: highlighted ? Theme.Color.Positive : Theme.Color.BackgroundLevel4 },
      ]}
    >
      <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.ButtonTextColor }}>{text}</Text>
    </View>
  );
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  badge: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12, alignItems: 'center' },
});
