/*
 * Shows a task's text, award and explanation link, and lets the user accept, reject or claim it.
 * The inherited `data` holds the status on display: show sets it from the task, and renderButtons
 * picks the buttons by it. A choice leaves the window as its result through exitPage; the task
 * object and the store are not touched here, as the card that owns the window saves and sends the
 * status.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { WindowComponent } from '../uikit/pages/WindowComponent';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { WebPage } from '../uikit/web/WebPage';
import type { TaskInfo } from './MessageUtil';
import { TaskStatusBadge, isTaskComplete } from './TaskStatusBadge';

export interface TaskDetailWindowProps {
  taskInfo: TaskInfo;
  /**
   * Receives the window's result. TaskCard takes null, or the status the task already has, as no
   * choice.
   */
  onExited?: (status: number | null) => void;
}

/** The name of an award number; unknown numbers name nothing. */
export function awardName(award: unknown): string {
  // The award number is an index into this list, so award 2 gives names[2]. A fraction, a negative
  // number or one at or past the length gives an empty string; without the range check the text
  // would read "undefined".
  const names = GlobalConstants.ALL_TASK_AWARD;
  return typeof award === 'number' && Number.isInteger(award) && award >= 0 && award < names.length
    ? String(names[award])
    : '';
}

/** A task's text, award and the buttons that change its status; `data` is the status chosen. */
export class TaskDetailWindow extends WindowComponent<TaskDetailWindowProps, object, number> {
  readonly pageName = 'TaskDetailWindow';

  /**
   * Points at the sheet drawn by renderExtra, so the link can open it while this window stays
   * mounted.
   */
  private readonly webPage = createRef<WebPage>();

  override async show(): Promise<void> {
    await super.show();
    // Until the user picks, the result is the status the task has.
    this.data = typeof this.props.taskInfo.status === 'number' ? this.props.taskInfo.status : null;
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    const kind = super.kindModalProps();
    // Leaves a window 380 high in the middle: a screen of 800 gives (800 - 380) / 2 = 210 above
    // and below. Flooring keeps the margin whole, so 801 also gives 210 and the window is one
    // higher.
    const vertical = Math.floor((device.getScreenSize().height - 380) / 2);
    // This style replaces the one from the base kind, and the owner's style comes last in the
    // array, so it wins over the margins.
    return {
      ...kind,
      style: [{ margin: 0, marginHorizontal: 15, marginVertical: vertical }, this.props.style],
    };
  }

  /**
   * Clicks and closes the window with the status as its result: 1 accepts, 2 rejects and 3 claims
   * the award.
   */
  private choose(status: number): void {
    SoundUtil.playClickSound();
    this.exitPage(status);
  }

  private readonly onWalkthrough = (): void => {
    SoundUtil.playClickSound();
    void this.webPage.current?.show(this.props.taskInfo.walkthrough);
  };

  private renderButtons(): ReactNode {
    const task = this.props.taskInfo;
    // An offered task gets real buttons. Rejecting needs canReject to be exactly true, so a task
    // without the flag can just be accepted.
    if (this.data === 0) {
      return (
        <View style={styles.buttons}>
          {task.canReject === true ? (
            <TouchableOpacity
              onPress={() => this.choose(2)}
              testID="TaskDetailWindow.reject"
              style={styles.textButton}
            >
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>拒绝任务</Text>
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity
            onPress={() => this.choose(1)}
            testID="TaskDetailWindow.accept"
            style={[styles.filled, { backgroundColor: Theme.Color.Positive }]}
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>
              接受任务
            </Text>
          </TouchableOpacity>
        </View>
      );
    }
    // The same test by which the badge reads "领取奖励", so the label and the enabled button agree.
    // Progress [3, 3] with award 2 can be claimed; [1, 3], or award 0, leaves a disabled badge
    // showing the count.
    const claimable =
      this.data === 1 &&
      isTaskComplete(1, task.progress) &&
      typeof task.award === 'number' &&
      task.award !== 0;
    // One badge serves as both the state label and the claim button. `data` may be null, which the
    // badge's status does not accept, hence the change to undefined.
    return (
      <View style={styles.buttons}>
        <TouchableOpacity
          disabled={!claimable}
          onPress={() => this.choose(3)}
          testID="TaskDetailWindow.status"
        >
          <TaskStatusBadge status={this.data ?? undefined} progress={task.progress} award={task.award} />
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * The scrolling text takes the height that is left, so a long description does not push the
   * award row and the buttons out of the window.
   */
  override renderContent(): ReactNode {
    const task = this.props.taskInfo;
    return (
      <View style={[styles.body, { borderRadius: GlobalConstants.PAGE_BORDER_RADIUS }]}>
        <Text
          style={[
            styles.title,
            {
              fontSize: Theme.FontSize.Huge,
              color: Theme.Color.Level1,
              borderBottomColor: Theme.Color.LineSeperator,
            },
          ]}
          testID="TaskDetailWindow.title"
        >
          {task.title ?? ''}
        </Text>
        <ScrollView style={styles.fill}>
          <Text
            style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            testID="TaskDetailWindow.content"
          >
            {task.content ?? ''}
          </Text>
        </ScrollView>
        <View style={styles.awardRow}>
          <Text
            style={[styles.fill, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }]}
            testID="TaskDetailWindow.award"
          >
            奖励：<Text style={{ fontWeight: 'bold' }}>{awardName(task.award)}</Text>
          </Text>
          <TouchableOpacity onPress={this.onWalkthrough} testID="TaskDetailWindow.walkthrough">
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.HyperLink }}>任务攻略</Text>
          </TouchableOpacity>
        </View>
        {this.renderButtons()}
      </View>
    );
  }

  /**
   * The web sheet is mounted along with the window but apart from its content; onWalkthrough shows
   * it through the ref.
   */
  override renderExtra(): ReactNode {
    return <WebPage ref={this.webPage} />;
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  body: { flex: 1, padding: 15, overflow: 'hidden' },
  fill: { flex: 1 },
  title: { paddingBottom: 8, marginBottom: 8, borderBottomWidth: 1 },
  awardRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  filled: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6 },
});
