import { isRecord } from '../isRecord';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { NotificationUtil } from '../NotificationUtil';
import { PageSeam } from '../PageSeam';
import type { SeamInstance } from '../PageSeam';
import { Storage } from '../Storage';
import type { InventoryGroup } from '../../pantry/InventoryUtil';
import type { DishRecord } from '../../server/api/types';
import { DynamicView } from '../../uikit/display/DynamicView';
import { NotificationResponder } from './NotificationResponder';
import { NotificationListener } from './startup/NotificationListener';
import { readUnsavedEditRecord } from './startup/unsavedEditRecord';

export const REMINDER_DELAY_MS = 1000;

type Reminder = { kind: 'dish'; data: DishRecord } | { kind: 'inventory'; data: InventoryGroup[] };

interface StartupReminderState {
  reminder: Reminder | null;
}

/**
 * Runs once when the main page of a signed-in user shows: reopens the recipe editor or the pantry page the
 * user left with unsaved changes, starts the notification listener, hosts the bottom-most notification
 * responder and searches the clipboard for a homework token. The main page stays masked until the
 * reminder has been dealt with; a record that cannot be reopened is dropped, so that the mask always goes.
 */
export class StartupReminder extends Component<object, StartupReminderState> {
  static readonly displayName = 'StartupReminder';

  override state: StartupReminderState = { reminder: null };

  private readonly mask = createRef<DynamicView>();
  private readonly dishEditor = createRef<SeamInstance<'DishEditorPage'>>();
  private readonly inventory = createRef<SeamInstance<'InventoryModule'>>();
  private readonly listener = new NotificationListener();
  private reminderChecked = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.run();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.listener.stop();
  }

  private async run(): Promise<void> {
    await this.readReminder();
    if (!this.mounted) return;
    try {
      await this.listener.start();
    } catch (error) {
      console.warn('StartupReminder: the notification listener did not start', error);
    }
    if (!this.mounted) return;
    // The listener never takes over an opening notification, so the reminder opens now.
    this.openReminder();
    this.markFirstMessage();
    AppUtil.checkHomeworkTokenInClipboard().catch((error: unknown) =>
      console.warn('The clipboard search failed', error),
    );
  }

  private async readReminder(): Promise<void> {
    let stored: unknown;
    try {
      stored = await Storage.get(GlobalConstants.KEY_UNSAVED_DATA);
    } catch (error) {
      await this.discard('unreadable: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    const reading = readUnsavedEditRecord(stored);
    if (reading.kind === 'corrupt') {
      await this.discard(reading.reason, stored);
      return;
    }
    if (reading.kind === 'none' || !this.mounted) return;
    // The editors are big and rarely needed at start: their code comes only with a record to reopen.
    try {
      await PageSeam.load(reading.kind === 'dish' ? 'DishEditorPage' : 'InventoryModule');
    } catch (error) {
      // The record stays for the next start; only the mask goes.
      console.warn('StartupReminder: the page of the unsaved edits could not be loaded', error);
      this.hideMask();
      return;
    }
    if (!this.mounted) return;
    // Mounted closed now, opened a moment later.
    await new Promise<void>((resolve) => this.setState({ reminder: reading }, resolve));
  }

  /** Opens the reminder page 1000 ms from now, or takes the mask away when there is none. */
  private openReminder(): void {
    this.reminderChecked = true;
    const reminder = this.state.reminder;
    if (!reminder) {
      this.hideMask();
      return;
    }
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      void this.showReminder(reminder);
    }, REMINDER_DELAY_MS);
  }

  private async showReminder(reminder: Reminder): Promise<void> {
    let page: { readonly showModal: boolean } | null = null;
    try {
      if (reminder.kind === 'dish') {
        page = this.dishEditor.current;
        await this.dishEditor.current?.show(reminder.data);
      } else {
        page = this.inventory.current;
        await this.inventory.current?.show(reminder.data);
      }
    } catch (error) {
      await this.reopenFailed(error instanceof Error ? error.message : String(error));
      return;
    }
    // A page that is gone or did not open would leave the main page masked with nothing above it.
    if (this.mounted && (!page || !page.showModal)) await this.reopenFailed('the page did not open');
  }

  private async reopenFailed(reason: string): Promise<void> {
    if (!this.mounted) return;
    await this.discard('the reopened page failed: ' + reason);
    if (this.mounted) this.setState({ reminder: null });
  }

  /** Drops a record that cannot be reopened, takes the mask away and writes why to the log. */
  private async discard(reason: string, stored?: unknown): Promise<void> {
    const entry = {
      message: 'StartupReminder: the unsaved edits were dropped',
      reason,
      type: this.typeOf(stored),
    };
    console.warn(entry.message + ' (' + reason + ')');
    void AppUtil.log(entry, true, 'StartupReminder');
    try {
      await Storage.delete(GlobalConstants.KEY_UNSAVED_DATA);
    } catch (error) {
      console.warn('StartupReminder: the unsaved edits could not be deleted', error);
    }
    this.hideMask();
  }

  private typeOf(stored: unknown): unknown {
    return isRecord(stored) ? stored.type : undefined;
  }

  private hideMask(): void {
    this.mask.current?.hide();
  }

  /** The reminder page, or a page opened by the hosted responder, has closed. */
  private readonly onPageExited = (): void => {
    if (this.reminderChecked) this.hideMask();
    else this.openReminder();
  };

  /** With messages switched on, the first new message becomes a local notification and is marked read. */
  private markFirstMessage(): void {
    if (Global.get(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED) !== true) return;
    // The slot holds the whole store ({list, lastID}); the store is saved whole.
    const store: unknown = Global.get(GlobalConstants.KEY_MESSAGES);
    if (!isRecord(store) || !Array.isArray(store.list)) return;
    const first: unknown = store.list.find((item: unknown) => isRecord(item) && item.new === true);
    if (!isRecord(first)) return;
    first.new = false;
    void NotificationUtil.setMessageNotification(typeof first.text === 'string' ? first.text : '');
    Storage.save(GlobalConstants.KEY_MESSAGES, store).catch((error: unknown) =>
      console.warn('StartupReminder: the messages could not be stored', error),
    );
  }

  override render(): ReactNode {
    const { reminder } = this.state;
    const DishEditorPage = reminder?.kind === 'dish' ? PageSeam.get('DishEditorPage') : null;
    const InventoryModule = reminder?.kind === 'inventory' ? PageSeam.get('InventoryModule') : null;
    return (
      <>
        <DynamicView
          ref={this.mask}
          show
          testID="StartupReminder.mask"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        />
        {DishEditorPage ? <DishEditorPage ref={this.dishEditor} onExited={this.onPageExited} /> : null}
        {InventoryModule ? <InventoryModule ref={this.inventory} onExited={this.onPageExited} /> : null}
        <NotificationResponder onExited={this.onPageExited} />
      </>
    );
  }
}
