import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { dialog } from '../platform/dialog';
import { ChatApi } from '../server/api/ChatApi';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { isRecord } from '../core/isRecord';

/** A task offered at the end of a message. */
export interface TaskInfo {
  title?: string;
  content?: string;
  award?: number;
  /** [done, needed]. */
  progress?: number[];
  /** 0 offered, 1 accepted, 2 rejected, 3 award received. */
  status?: number;
  canReject?: boolean;
  walkthrough?: string;
}

/** One message of the conversation, as the server sends it. */
export interface ChatMessage {
  id: number;
  time?: string;
  texts?: string[];
  /** 0 plain, 1 ends in reply options, 3 ends in a task. */
  aType?: number;
  attachment?: Record<string, unknown>;
}

/** One display entry of the conversation. */
export interface MessageItem {
  type: 'time' | 'message' | 'option' | 'task';
  new: boolean;
  time?: string;
  text?: string;
  aType?: number;
  options?: unknown[];
  choice?: unknown;
  task?: TaskInfo;
  /** An option or task brought up to date from the server after it was taken in. */
  cached?: boolean;
}

/** The conversation of one user, in the slot and the store under "Message". */
export interface MessageStore {
  list: MessageItem[];
  lastID: number;
}

const NICKNAME_ERRORS: Readonly<Record<number, string>> = {
  10: '今年已经改过了',
  11: '字符数超出限制',
  12: '已经有别的用户使用该昵称了，换一个称呼吧',
  15: '使用了禁用字符。',
};

/** A server record as a message; null when it has no usable id. */
function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isFinite(value.id)) return null;
  const message: ChatMessage = { id: value.id };
  if (typeof value.time === 'string') message.time = value.time;
  if (Array.isArray(value.texts))
    message.texts = value.texts.map((t) => (typeof t === 'string' ? t : String(t)));
  if (typeof value.aType === 'number') message.aType = value.aType;
  if (isRecord(value.attachment)) message.attachment = value.attachment;
  return message;
}

const ITEM_TYPES: readonly unknown[] = ['time', 'message', 'option', 'task'];

/**
 * The store in the slot, or an empty one when the slot holds none. Items that are no display entry (a
 * corrupt stored value) are dropped in place, so that every reader may trust the list.
 */
function readStore(value: unknown): MessageStore {
  if (isRecord(value) && Array.isArray(value.list)) {
    const store = value as unknown as MessageStore;
    const list: unknown[] = store.list;
    if (!list.every(isItem)) store.list = list.filter(isItem);
    if (typeof store.lastID !== 'number' || !Number.isFinite(store.lastID)) store.lastID = 0;
    return store;
  }
  return { list: [], lastID: 0 };
}

function isItem(value: unknown): value is MessageItem {
  if (!isRecord(value) || !ITEM_TYPES.includes(value.type)) return false;
  if (value.type === 'task') return isRecord(value.task);
  if (value.type === 'option') return Array.isArray(value.options);
  return true;
}

/** Snackbars of a refused task status. */
const TASK_REPLY_ERRORS: Readonly<Record<number, string>> = { 10: '不能回复空消息。', 11: '数据错误。' };

/** The assistant conversation (switched off in this build) and the nickname alerts. */
export class MessageUtil {
  /** Appends the items of one part of a message: part 0 starts with its time; one past the last text is the attachment. */
  static appendMessage(store: MessageStore, message: ChatMessage, part: number, isNew: boolean = true): void {
    if (!Array.isArray(store.list)) return;
    const texts = message.texts ?? [];
    if (part === 0) store.list.push({ type: 'time', time: message.time, new: false });
    if (part < texts.length) {
      store.list.push({
        type: 'message',
        text: texts[part],
        time: message.time,
        aType: message.aType,
        new: isNew,
      });
      return;
    }
    if (part !== texts.length) return;
    const attachment = message.attachment;
    if (message.aType === 1 && attachment && Array.isArray(attachment.options)) {
      store.list.push({
        type: 'option',
        options: attachment.options,
        choice: attachment.choice,
        aType: message.aType,
        new: isNew,
      });
    } else if (message.aType === 3 && attachment) {
      store.list.push({ type: 'task', task: attachment as TaskInfo, aType: message.aType, new: isNew });
    }
  }

  /**
   * Brings the conversation up to date from the server, saves it and announces it. Completes at once
   * while messages are switched off; a failed request fails it with nothing saved.
   */
  static async updateMessage(): Promise<void> {
    if (Global.get(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED) !== true) return;
    const store = readStore(Global.get(GlobalConstants.KEY_MESSAGES));
    const latest = readMessage(await ChatApi.getMessage());
    if (!latest) throw new Error('/chat/getMsg: no message');

    if (latest.texts) {
      if (store.list.length > 0) MessageUtil.refreshLast(store, latest);
      MessageUtil.takeIn(store, latest, true);
      store.lastID = latest.id;
    } else if (latest.id !== store.lastID) {
      const restart = store.lastID === 0 || latest.id < store.lastID;
      const reply: unknown = await ChatApi.getMessages(restart ? 1 : store.lastID, latest.id);
      const list: unknown = isRecord(reply) ? reply.msgs : undefined;
      if (!Array.isArray(list)) throw new Error('/chat/getMsgs: no messages');
      const messages = list.map(readMessage).filter((m): m is ChatMessage => m !== null);
      if (restart) {
        store.list = [];
        for (const message of messages) MessageUtil.takeIn(store, message, false);
      } else {
        const [held, ...rest] = messages;
        // The copy of the newest held message carries that message's current option choice or task state.
        if (held) MessageUtil.refreshLast(store, held.attachment ?? held);
        for (const item of store.list) item.new = false;
        for (const message of rest) MessageUtil.takeIn(store, message, false);
      }
      store.lastID = latest.id;
    } else if (store.list.length > 0) {
      MessageUtil.refreshLast(store, latest.attachment ?? latest);
    }

    Global.set(GlobalConstants.KEY_MESSAGES, store);
    await Storage.save(GlobalConstants.KEY_MESSAGES, store);
    AppUtil.sendEvent(GlobalConstants.EVENT_MESSAGE_STATUS_UPDATED);
  }

  /** The conversation in the slot (an empty one, put there, when it holds none). */
  static store(): MessageStore {
    const held: unknown = Global.get(GlobalConstants.KEY_MESSAGES);
    const store = readStore(held);
    if (store !== held) Global.set(GlobalConstants.KEY_MESSAGES, store);
    return store;
  }

  /** Puts the store into the slot and stores it for the user, without waiting. */
  static saveStore(store: MessageStore = MessageUtil.store()): void {
    Global.set(GlobalConstants.KEY_MESSAGES, store);
    Storage.save(GlobalConstants.KEY_MESSAGES, store).catch((error: unknown) =>
      console.warn('MessageUtil: the conversation could not be stored', error),
    );
  }

  /** Appends every part of a message that follows a reply as new items; `lastID` becomes its id. */
  static takeInNext(store: MessageStore, message: ChatMessage): void {
    MessageUtil.takeIn(store, message, true);
    store.lastID = message.id;
  }

  /**
   * Sends the chosen option; completes with the following message, null when there is none, or undefined
   * when the server is in maintenance. Fails with the server's code (the request layer reported 1 to 9).
   */
  static async replyChoice(index: number): Promise<ChatMessage | null | undefined> {
    const reply = await ChatApi.reply({ choice: index });
    if (!reply) return undefined;
    return readMessage(reply.next);
  }

  /**
   * Sends a new task status; true when the server took it. The following message is taken in as new items,
   * an award received refreshes the profile; a refusal shows its snackbar (10, 11) and gives false.
   */
  static async replyTaskStatus(status: number): Promise<boolean> {
    try {
      const reply = await ChatApi.reply({ cmd: status });
      if (!reply) return false;
      const next = readMessage(reply.next);
      const store = MessageUtil.store();
      if (next) MessageUtil.takeInNext(store, next);
      MessageUtil.saveStore(store);
      if (status === 3) {
        AppUtil.updateMyInfo().catch((error: unknown) =>
          console.warn('MessageUtil: the profile refresh failed', error),
        );
      }
      return true;
    } catch (failure) {
      const code = ErrorHandler.errorCodeNumber(failure);
      if (code !== null && Object.prototype.hasOwnProperty.call(TASK_REPLY_ERRORS, code)) {
        AppUtil.showMessage(TASK_REPLY_ERRORS[code]);
      } else if (code === null) console.warn('MessageUtil: the task reply failed', failure);
      return false;
    }
  }

  /** Starts the conversation again on the server, then empty here, then brought up to date. */
  static async resetConversation(): Promise<void> {
    await ChatApi.reset();
    MessageUtil.saveStore({ list: [], lastID: 0 });
  }

  /** The alert of a failed nickname change; codes without a text show nothing. */
  static handle(code: unknown): void {
    if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(NICKNAME_ERRORS, code)) return;
    dialog.alert(NICKNAME_ERRORS[code], '', [{ text: '好的' }]);
  }

  private static takeIn(store: MessageStore, message: ChatMessage, isNew: boolean): void {
    const parts = message.texts?.length ?? 0;
    for (let part = 0; part <= parts; part++) MessageUtil.appendMessage(store, message, part, isNew);
  }

  /** An option whose choice, or a task whose state, changed on the server since it was taken in. */
  private static refreshLast(store: MessageStore, source: unknown): void {
    const last = store.list[store.list.length - 1];
    if (!last || !isRecord(source)) return;
    // Only what the record tells is compared: a record without the field leaves the item as it is.
    if (last.type === 'option') {
      if ('choice' in source && last.choice !== source.choice) {
        last.choice = source.choice;
        last.new = true;
        last.cached = true;
      }
      return;
    }
    if (last.type !== 'task' || !last.task) return;
    const task = last.task;
    const progress = Array.isArray(task.progress) ? task.progress : [];
    const next = Array.isArray(source.progress) ? (source.progress as number[]) : null;
    const statusChanged = 'status' in source && task.status !== source.status;
    const progressMoved = next !== null && next[0] !== progress[0] && (progress[0] ?? 0) < (progress[1] ?? 0);
    if (statusChanged || progressMoved) {
      if ('status' in source) task.status = source.status as number | undefined;
      if (next !== null) task.progress = next;
      last.new = true;
      last.cached = true;
    }
  }
}
