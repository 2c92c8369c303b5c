/*
 * Shows the tasks a conversation has reached as a scrolling list of cards and lets their status be
 * changed in place. Opening starts a message update and draws from the store that MessageUtil
 * holds; a status reply goes out through MessageUtil, and an award is saved back with the whole
 * store. Once a reply has succeeded, closing goes through closeAfterProfileRefresh and the page
 * hides in its callback; otherwise it hides at once.
 */
import { Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import { MessageUtil } from './MessageUtil';
import type { MessageItem, MessageStore } from './MessageUtil';
import { TaskCard } from './TaskCard';
import { closeAfterProfileRefresh } from './closeAfterProfileRefresh';

/** The tasks the conversation has reached: every task item before the first message still unread. */
export function reachedTasks(list: readonly MessageItem[]): MessageItem[] {
  const out: MessageItem[] = [];
  for (const item of list) {
    // An unread message ends the walk, so later tasks stay out even when they are in the list:
    // task A, read message, unread message, task B gives only A.
    if (item.type === 'message' && item.new) break;
    if (item.type === 'task' && item.task) out.push(item);
  }
  return out;
}

/** The tasks of the conversation, each a card whose status may be changed here too. */
export class TasksPage extends PageComponent {
  readonly pageName = 'TasksPage';

  private store: MessageStore = { list: [], lastID: 0 };
  private replied = false;
  private closingWait = false;
  private readonly scroll = createRef<ScrollView>();

  override async show(): Promise<void> {
    this.fetchPromise = MessageUtil.updateMessage();
    this.store = MessageUtil.store();
    this.replied = false;
    await super.show();
  }

  override hide(): void {
    if (!this.replied) {
      super.hide();
      return;
    }
    // A second hide during the wait is dropped, so one closing starts one refresh. The flag is
    // cleared in the callback, before the real hide.
    if (this.closingWait) return;
    this.closingWait = true;
    closeAfterProfileRefresh(this, () => {
      this.closingWait = false;
      this.replied = false;
      super.hide();
    });
  }

  private readonly onTaskStatusChanged = (status: number, done: (ok: boolean) => void): void => {
    MessageUtil.replyTaskStatus(status)
      .then((ok) => {
        if (ok) {
          this.replied = true;
          // onAwardReceived saves whatever this field holds, so the field must follow the store
          // after a reply.
          this.store = MessageUtil.store();
        }
        // The card hears exactly how the reply ended: a resolved false and a rejection both arrive
        // as false, and neither marks the page as replied.
        done(ok);
      })
      .catch(() => done(false));
  };

  private readonly onAwardReceived = (): void => {
    this.forceUpdate();
    MessageUtil.saveStore(this.store);
  };

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>任务</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    // Fresh after the refresh: the fetch may have replaced the store in the slot.
    this.store = MessageUtil.store();
    return (
      <ScrollView
        ref={this.scroll}
        style={{ flex: 1 }}
        testID="TasksPage.list"
        onContentSizeChange={() => this.scroll.current?.scrollToEnd({ animated: true })}
      >
        {reachedTasks(this.store.list).map((item, i) =>
          item.task ? (
            <View key={i} style={styles.item}>
              <TaskCard
                task={item.task}
                onStatusChanged={this.onTaskStatusChanged}
                onAwardReceived={this.onAwardReceived}
              />
            </View>
          ) : null,
        )}
      </ScrollView>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  item: { paddingHorizontal: 10, marginTop: 8 },
});
