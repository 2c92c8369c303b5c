import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { AppUtil } from '../AppUtil';
import { GlobalConstants } from '../GlobalConstants';
import { redact, secretFields } from '../apputil/redact';
import { getMonday, localMidnight, weekKeyOf } from '../extensions/dateOps';
import type { WeekKey } from '../extensions/dateOps';
import { MessagesPage } from '../../account/MessagesPage';
import { WeeklySummaryPage } from '../../account/WeeklySummaryPage';
import { HomeworkPreviewPage } from '../../sharing/HomeworkPreviewPage';
import type { HomeworkToken } from '../../sharing/HomeworkToken';
import { HomeworkUtil } from '../../sharing/HomeworkUtil';
import type { HomeworkPreview } from '../../sharing/HomeworkUtil';
import { InstanceStack } from '../../uikit/InstanceStack';

export interface NotificationResponderProps {
  /** Called when the page it opened has closed, or when it gives up a type. */
  onExited?: () => void;
}

interface NotificationResponderState {
  notificationType: string | null;
}

/** The plan week before the current one: the Monday of this week, one day back, taken to its Monday. */
export function lastWeekKey(now: Date = new Date()): WeekKey {
  const monday = getMonday(now);
  return weekKeyOf(localMidnight(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1));
}

/** The fields of a homework token: a notification that carries a broken one is logged without them. */
const TOKEN_FIELDS = secretFields(['nodeID', 'hID', 'pwd']);

function readToken(data: unknown): HomeworkToken | null {
  if (typeof data !== 'object' || data === null) return null;
  const { nodeID, hID, pwd } = data as Record<string, unknown>;
  if (typeof nodeID !== 'number' || !Number.isSafeInteger(nodeID)) return null;
  if (typeof hID !== 'number' || !Number.isSafeInteger(hID)) return null;
  if (typeof pwd !== 'string' || pwd === '') return null;
  return { nodeID, hID, pwd };
}

/**
 * Opens the page a notification asks for. Every shown page carries one and the main page one more; only
 * the responder mounted last answers, so the page opens over whatever is on top. A notification that
 * arrives while the server is being retried, for a guest, or at a responder below the top is dropped.
 */
export class NotificationResponder extends Component<NotificationResponderProps, NotificationResponderState> {
  static readonly displayName = 'NotificationResponder';

  override state: NotificationResponderState = { notificationType: null };

  private readyToRespond = true;
  private mounted = false;
  /** Counts the notifications answered, so that a late check of an earlier one opens nothing. */
  private answering = 0;
  private readonly weeklySummary = createRef<WeeklySummaryPage>();
  private readonly messages = createRef<MessagesPage>();
  private readonly homeworkPreview = createRef<HomeworkPreviewPage>();

  override componentDidMount(): void {
    this.mounted = true;
    AppUtil.subscribeEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, this.onNotification);
    AppUtil.subscribeEvent(GlobalConstants.EVENT_CONNECTINGTOSERVER, this.onConnecting);
    InstanceStack.push(this);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, this.onNotification);
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_CONNECTINGTOSERVER, this.onConnecting);
    InstanceStack.pop(this);
  }

  private readonly onConnecting = (on?: unknown): void => {
    this.readyToRespond = !on;
  };

  private readonly onNotification = (type?: unknown, data?: unknown): void => {
    if (!InstanceStack.isOnTop(this) || !this.readyToRespond || !AppUtil.checkCanAccess()) return;
    const answer = ++this.answering;
    switch (type) {
      case GlobalConstants.NOTIF_WEEKLYSUMMARY:
        this.open(type, () => this.weeklySummary.current?.show(lastWeekKey()));
        break;
      case GlobalConstants.NOTIF_MESSAGE:
        this.open(type, () => this.messages.current?.show());
        break;
      case GlobalConstants.STR_HOMEWORK:
        void this.answerHomework(answer, data);
        break;
      default:
        this.exit();
        break;
    }
  };

  /** Sets the type, and once its page is drawn, opens it. */
  private open(type: string, show: () => Promise<void> | undefined): void {
    this.setState({ notificationType: type }, () => {
      const shown = show();
      if (!shown) {
        console.warn('NotificationResponder: no page for ' + type);
        this.exit();
        return;
      }
      shown.catch((error: unknown) => {
        console.warn('NotificationResponder: the page for ' + type + ' did not open', error);
        this.exit();
      });
    });
  }

  private async answerHomework(answer: number, data: unknown): Promise<void> {
    const token = readToken(data);
    if (!token) {
      console.warn(
        'NotificationResponder: a homework notification without a valid token',
        redact(data, TOKEN_FIELDS),
      );
      this.exit();
      return;
    }
    this.setState({ notificationType: GlobalConstants.STR_HOMEWORK });
    let preview: HomeworkPreview | undefined;
    try {
      preview = await HomeworkUtil.preview(token);
    } catch (error) {
      if (answer !== this.answering || !this.mounted) return;
      HomeworkUtil.showCheckFailure(error);
      this.exit();
      return;
    }
    if (answer !== this.answering || !this.mounted) return;
    // No reply: the server is in maintenance and the app is ending.
    if (!preview) {
      this.exit();
      return;
    }
    this.open(GlobalConstants.STR_HOMEWORK, () => this.homeworkPreview.current?.show(preview));
  }

  private readonly exit = (): void => {
    if (!this.mounted) return;
    this.setState({ notificationType: null });
    try {
      this.props.onExited?.();
    } catch (error) {
      console.error('NotificationResponder: onExited failed:', error);
    }
  };

  override render(): ReactNode {
    switch (this.state.notificationType) {
      case GlobalConstants.NOTIF_WEEKLYSUMMARY:
        return <WeeklySummaryPage ref={this.weeklySummary} onExited={this.exit} />;
      case GlobalConstants.NOTIF_MESSAGE:
        return <MessagesPage ref={this.messages} onExited={this.exit} />;
      case GlobalConstants.STR_HOMEWORK:
        return <HomeworkPreviewPage ref={this.homeworkPreview} onExited={this.exit} />;
      default:
        return null;
    }
  }
}
