/*
 * Shows a stored conversation up to a movable index and lets that index advance as each item is
 * finished. Opening copies the store into the page and fixes the starting index; drawing walks the
 * list from the top to that index. The callbacks handed to the drawn items then change the item in
 * place, save the store and, where the item is settled, move the index on and redraw. Items and
 * index are plain fields rather than React state, so a change becomes visible only through an
 * explicit redraw. A reply sent on the way alters how the page closes.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Header } from '../uikit/display/Header';
import { PageComponent } from '../uikit/pages/PageComponent';
import { MessageBubble } from './MessageBubble';
import { MessageOptions } from './MessageOptions';
import { MessageUtil } from './MessageUtil';
import type { MessageItem, MessageStore } from './MessageUtil';
import { TaskCard } from './TaskCard';
import { askNotificationOncePerDay } from './dailyPermission';
import { closeAfterProfileRefresh } from './closeAfterProfileRefresh';

/** The first item still to be revealed: new and not brought from the server; else the last one. */
export function revealStart(list: readonly MessageItem[]): number {
  // With a seen item, a new item marked cached and a plain new item, the result is 2. With three
  // seen items it is also 2, the last index. An empty list gives -1, for which the drawing loop
  // produces no items.
  const i = list.findIndex((item) => item.new && !item.cached);
  return i >= 0 ? i : list.length - 1;
}

/**
 * The assistant conversation, revealed item by item as if typed: a text after its typing time, options
 * waiting for a choice, tasks waiting to be settled. Opened without arguments.
 */
export class MessagesPage extends PageComponent {
  readonly pageName = 'MessagesPage';

  private store: MessageStore = { list: [], lastID: 0 };
  /** Index of the last item that may be drawn. */
  private reveal = -1;
  /** A reply was sent during this opening: closing waits for the profile. */
  private replied = false;
  /**
   * False until the first content size change of an opening, which makes that first scroll a jump
   * and the later ones animated.
   */
  private scrolledOnce = false;
  /**
   * True from the first hide() after a reply until the profile callback runs, so repeated closing
   * requests start only one refresh.
   */
  private closingWait = false;
  private readonly scroll = createRef<ScrollView>();

  /**
   * The update is started but not awaited here, so the store is taken without waiting for the
   * answer. The index must be computed after takeStore(), because it refers to positions in that
   * list. The per-opening flags are cleared before the base class shows the page, otherwise a
   * reply from an earlier opening could still delay this closing.
   */
  override async show(): Promise<void> {
    this.fetchPromise = MessageUtil.updateMessage();
    this.takeStore();
    // Fixed now: what this refresh adds is revealed at the next opening.
    this.reveal = revealStart(this.store.list);
    this.replied = false;
    this.scrolledOnce = false;
    await super.show();
  }

  private takeStore(): void {
    this.store = MessageUtil.store();
  }

  override onModalShow(): void {
    super.onModalShow();
    void askNotificationOncePerDay(GlobalConstants.KEY_LAST_ACCESS_MESSAGE_DATE);
  }

  /**
   * Without a reply the page closes at once. After one, super.hide() runs only inside the
   * callback, and both flags are cleared first so that the next opening and closing start fresh.
   */
  override hide(): void {
    if (!this.replied) {
      super.hide();
      return;
    }
    if (this.closingWait) return;
    this.closingWait = true;
    closeAfterProfileRefresh(this, () => {
      this.closingWait = false;
      this.replied = false;
      super.hide();
    });
  }

  /**
   * The items and the index are mutated in place, which React does not notice, so the redraw has
   * to be forced.
   */
  private refreshView(): void {
    this.forceUpdate();
  }

  private save(): void {
    MessageUtil.saveStore(this.store);
  }

  /**
   * The index goes back to 0 and is not recomputed after the update, so the new conversation is
   * revealed from its first item. The store is taken twice: once to show the reset state
   * immediately, once for what the update brought. The inner catch lets the second take and redraw
   * happen even when the update fails.
   */
  private readonly onReset = (): void => {
    MessageUtil.resetConversation()
      .then(async () => {
        SoundUtil.playClickSound();
        this.reveal = 0;
        this.takeStore();
        this.refreshView();
        try {
          await MessageUtil.updateMessage();
        } catch (error) {
          console.warn('MessagesPage: the update after the reset failed', error);
        }
        this.takeStore();
        this.refreshView();
      })
      .catch((error: unknown) => console.warn('MessagesPage: the reset failed', error));
  };

  /**
   * The choice is saved before the request, so it is kept whatever the answer is. An undefined
   * answer ends here and does not count as a reply. Any other answer marks the page as replied,
   * but only a truthy one adds to the store and moves the index: with options at index 4 and the
   * index at 4, it becomes 5 and the following item is drawn.
   */
  private async sendChoice(item: MessageItem, index: number): Promise<void> {
    item.choice = index;
    this.save();
    try {
      const next = await MessageUtil.replyChoice(index);
      if (next === undefined) return;
      this.replied = true;
      if (next) {
        MessageUtil.takeInNext(this.store, next);
        this.reveal += 1;
        this.refreshView();
        this.save();
      }
    } catch (error) {
      // The choice stays recorded and the options stay disabled; the request layer reported what it knows.
      console.warn('MessagesPage: the choice was not sent', error);
    }
  }

  /**
   * On success the store is taken again before done(true), so whatever the caller does next works
   * on the current store. A refusal or a rejected request both reach the caller as false and leave
   * the replied flag alone. The index does not move here; the award callback of the task item does
   * that.
   */
  readonly onTaskStatusChanged = (status: number, done: (ok: boolean) => void): void => {
    MessageUtil.replyTaskStatus(status)
      .then((ok) => {
        if (ok) {
          this.replied = true;
          this.takeStore();
        }
        done(ok);
      })
      .catch(() => done(false));
  };

  /**
   * The reset button is positioned absolutely, so the title stays centred whether or not the
   * button is present.
   */
  override renderHeader(): ReactNode {
    return (
      <Header>
        <View style={styles.headerTitle}>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>消息</Text>
        </View>
        {AppUtil.isBetaUser() ? (
          <TouchableOpacity style={styles.reset} onPress={this.onReset} testID="MessagesPage.reset">
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>重置</Text>
          </TouchableOpacity>
        ) : null}
      </Header>
    );
  }

  private renderItem(item: MessageItem, i: number, list: readonly MessageItem[]): ReactNode {
    switch (item.type) {
      // The following item decides what is drawn. If it is still new, or there is none, a plain
      // gap stands in place of the time.
      case 'time': {
        const next = list[i + 1];
        // A group shows its time once its first item has been seen.
        return next !== undefined && !next.new ? (
          <Text key={i} style={[styles.time, { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }]}>
            {item.time ?? ''}
          </Text>
        ) : (
          <View key={i} style={styles.gap} />
        );
      }
      // The end of the typing is what moves the index: a text at index 3 finishes, the index
      // becomes 4 and the redraw brings in the next item. Clearing the new flag before saving
      // keeps the text from being typed again.
      case 'message':
        return (
          <View key={i} style={styles.item}>
            <MessageBubble
              text={typeof item.text === 'string' ? item.text : ''}
              animated={item.new}
              onAnimationEnded={() => {
                this.reveal += 1;
                item.new = false;
                this.save();
                this.refreshView();
              }}
            />
          </View>
        );
      // The end of the animation does not move the index; sendChoice() does, once an answer brings
      // something further. The choice is tested by type because 0 is a valid index and would fail
      // a truth test.
      case 'option':
        return (
          <View key={i} style={styles.item}>
            <MessageOptions
              options={item.options ?? []}
              selectedIndex={typeof item.choice === 'number' ? item.choice : null}
              animated={item.new}
              onAnimationEnded={() => {
                item.new = false;
                this.save();
              }}
              onOptionSelected={(index) => void this.sendChoice(item, index)}
            />
          </View>
        );
      // Like the options, a task holds the index when its animation ends. Receiving the award is
      // what moves it on.
      case 'task':
        return item.task ? (
          <View key={i} style={styles.item}>
            <TaskCard
              task={item.task}
              animated={item.new}
              onAnimationEnded={() => {
                item.new = false;
                this.save();
              }}
              onStatusChanged={this.onTaskStatusChanged}
              onAwardReceived={() => {
                this.reveal += 1;
                this.refreshView();
                this.save();
              }}
            />
          </View>
        ) : null;
      default:
        return null;
    }
  }

  override renderContent(): ReactNode {
    const list = this.store.list;
    const drawn: ReactNode[] = [];
    let seenCached = false;
    // The bound is read again on every pass, so raising the index inside the loop takes effect at
    // once: a time item at index 2 with the index at 2 makes it 3, and item 3 is drawn in the same
    // pass.
    for (let i = 0; i < list.length && i <= this.reveal; i++) {
      const item = list[i];
      // A time item never holds the reveal.
      if (item.type === 'time' && i === this.reveal) this.reveal += 1;
      // Both flags are cleared before renderItem() reads them, so an item brought as cached is
      // drawn without animation.
      if (item.cached) {
        item.new = false;
        delete item.cached;
        seenCached = true;
      }
      drawn.push(this.renderItem(item, i, list));
    }
    // One write after the loop covers all the flags cleared in it, and a pass that cleared none
    // writes nothing.
    if (seenCached) this.save();
    return (
      <ScrollView
        ref={this.scroll}
        style={{ flex: 1 }}
        testID="MessagesPage.list"
        onContentSizeChange={() => {
          this.scroll.current?.scrollToEnd({ animated: this.scrolledOnce });
          this.scrolledOnce = true;
        }}
      >
        {drawn}
        <View style={{ height: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT + 40 }} />
      </ScrollView>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  headerTitle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  time: { alignSelf: 'center', marginTop: 12 },
  gap: { height: 12 },
  item: { paddingHorizontal: 10, marginTop: 8 },
});
