import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { ServerInfo } from '../server/net/ServerInfo';
import { startStandIn } from '../server/testing/standIn';
import type { StandIn } from '../server/testing/standIn';
import { MessageUtil } from './MessageUtil';
import type { MessageStore } from './MessageUtil';

const HOST = '127.0.44.1';

let standIn: StandIn;
let updates: number;

beforeAll(async () => {
  standIn = await startStandIn({ centerHost: HOST, nodeHosts: [HOST] });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  dialogControl.reset();
  standIn.reset();
  AppUtil.createEventHub();
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${HOST}`,
    businessServerID: 1,
    businessServerPort: 60002,
    numPorts: 2,
  });
  // The user id becomes part of the storage key: this user's conversation is stored as
  // Message@1001.
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ' });
  updates = 0;
  AppUtil.subscribeEvent(GlobalConstants.EVENT_MESSAGE_STATUS_UPDATED, () => updates++);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default object is built anew for each call, so the in-place changes of updateMessage do not
 * leak into the next test.
 */
const switchOn = (store: MessageStore = { list: [], lastID: 0 }) => {
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, true);
  Global.set(GlobalConstants.KEY_MESSAGES, store);
};
const held = () => Global.get<MessageStore>(GlobalConstants.KEY_MESSAGES);

describe('switched off, as in this build', () => {
  it('updateMessage sends nothing, saves nothing and tells nobody', async () => {
    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
    await MessageUtil.updateMessage();
    expect(standIn.calls('/chat/getMsg')).toEqual([]);
    expect(storeControl.entries()).toEqual({});
    expect(updates).toBe(0);
  });

  // Code 13 has no entry among the nickname texts and stands for the codes that show nothing.
  it.each([
    [10, '今年已经改过了'],
    [11, '字符数超出限制'],
    [12, '已经有别的用户使用该昵称了，换一个称呼吧'],
    [15, '使用了禁用字符。'],
    [13, null],
  ])('handle(%i) still shows its nickname alert: %p', (code, title) => {
    MessageUtil.handle(code);
    const alert = dialogControl.alert();
    if (title === null) expect(alert).toBeNull();
    else expect(alert).toEqual({ title, message: '', buttons: ['好的'], cancelable: false });
  });
});

describe('switched on', () => {
  it('takes in the newest message as new items, stores the conversation and announces it', async () => {
    switchOn();
    await MessageUtil.updateMessage();
    const store = held();
    expect(store?.lastID).toBe(1);
    // The empty store has no last item to refresh, so the newest message is taken in whole: its
    // time, two texts, then the options. A time item is pushed as seen even when the rest is new.
    expect(store?.list.map((i) => [i.type, i.new])).toEqual([
      ['time', false],
      ['message', true],
      ['message', true],
      ['option', true],
    ]);
    expect(store?.list[3].options).toEqual(['帮我提高菜谱上限', '先随便看看']);
    expect(JSON.parse(storeControl.entries()['Message@1001'])).toEqual(store);
    expect(updates).toBe(1);
  });

  it('a conversation the server restarted is rebuilt from message 1 as seen items', async () => {
    // The server's id 1 is below the held 7, which counts as a restart: the list is emptied, so
    // the old unseen text must not survive.
    switchOn({ list: [{ type: 'message', text: 'old', new: true }], lastID: 7 });
    // The server already handed out its newest message: only its state comes.
    standIn.inject({ func: '/chat/getMsg', reply: { id: 1 } });
    await MessageUtil.updateMessage();
    expect(standIn.calls('/chat/getMsgs')[0].body).toMatchObject({ startIndex: 1, endIndex: 1 });
    expect(held()?.list.map((i) => [i.type, i.new])).toEqual([
      ['time', false],
      ['message', false],
      ['message', false],
      ['option', false],
    ]);
    expect(held()?.lastID).toBe(1);
  });

  it('a choice made elsewhere updates the last option item', async () => {
    switchOn();
    await MessageUtil.updateMessage();
    // Marks everything seen first, so that new: true below can only come from the refresh.
    for (const item of held()?.list ?? []) item.new = false;
    // The id equals the held lastID and there are no texts, so only the last item is compared with
    // the attachment; its choice differs from 1 and is replaced.
    standIn.inject({
      func: '/chat/getMsg',
      reply: { id: 1, attachment: { options: ['a', 'b'], choice: 1 } },
    });
    await MessageUtil.updateMessage();
    expect(held()?.list.at(-1)).toMatchObject({ type: 'option', choice: 1, new: true, cached: true });
    expect(updates).toBe(2);
  });

  it('a failed request saves nothing and announces nothing', async () => {
    switchOn();
    standIn.inject({ func: '/chat/getMsg', error: 10 });
    // The rejection comes before anything is written, which leaves slot, store and counter as they
    // were.
    await expect(MessageUtil.updateMessage()).rejects.toBe(10);
    expect(storeControl.entries()).toEqual({});
    expect(updates).toBe(0);
    expect(held()).toEqual({ list: [], lastID: 0 });
  });
});

describe('bringing a held conversation up to date', () => {
  // With aType 0 a message adds two items, a time and a text. extra is spread last, so it can
  // override aType and add an attachment.
  const msg = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    time: '1月' + id + '日 10:00',
    texts: ['第' + id + '条'],
    aType: 0,
    ...extra,
  });
  const task = (status: number, progress: number[]) => ({
    title: '收藏3道菜谱',
    content: '去收藏',
    award: 2,
    progress,
    status,
    canReject: true,
    walkthrough: 'http://127.0.0.1/web/t.html',
  });
  // The task stands last, the one place refreshLast looks at, and lastID 7 is what the ids sent by
  // the server are measured against.
  const heldTask = (status: number, progress: number[]): MessageStore => ({
    list: [
      { type: 'time', time: 't', new: false },
      { type: 'message', text: 'x', aType: 3, new: true },
      { type: 'task', task: task(status, progress), aType: 3, new: false },
    ],
    lastID: 7,
  });

  it('a server conversation behind the held id is rebuilt from message 1', async () => {
    switchOn(heldTask(0, [0, 3]));
    standIn.inject({ func: '/chat/getMsg', reply: { id: 4 } });
    standIn.inject({ func: '/chat/getMsgs', reply: { msgs: [msg(1), msg(2), msg(3), msg(4)] } });
    await MessageUtil.updateMessage();
    expect(standIn.calls('/chat/getMsgs')[0].body).toMatchObject({ startIndex: 1, endIndex: 4 });
    expect(
      held()
        ?.list.filter((i) => i.type === 'message')
        .map((i) => [i.text, i.new]),
    ).toEqual([
      ['第1条', false],
      ['第2条', false],
      ['第3条', false],
      ['第4条', false],
    ]);
    expect(held()?.lastID).toBe(4);
  });

  it('newer messages: the copy of the held one refreshes the last item, all become seen, the rest appended', async () => {
    switchOn(heldTask(0, [0, 3]));
    // 9 is above 7, so the request starts at the held id itself; the copy of 7 only refreshes the
    // task and is not appended.
    standIn.inject({ func: '/chat/getMsg', reply: { id: 9 } });
    standIn.inject({
      func: '/chat/getMsgs',
      reply: { msgs: [msg(7, { aType: 3, attachment: task(1, [0, 3]) }), msg(8), msg(9)] },
    });
    await MessageUtil.updateMessage();
    expect(standIn.calls('/chat/getMsgs')[0].body).toMatchObject({ startIndex: 7, endIndex: 9 });
    const list = held()?.list ?? [];
    // The refresh set new to true, but the held list is marked seen after it; cached is what still
    // tells of the change.
    expect(list[2]).toMatchObject({ type: 'task', task: { status: 1 }, cached: true });
    // Everything held became seen; 8 and 9 came as seen items.
    expect(list.map((i) => [i.type, i.text ?? null, i.new])).toEqual([
      ['time', null, false],
      ['message', 'x', false],
      ['task', null, false],
      ['time', null, false],
      ['message', '第8条', false],
      ['time', null, false],
      ['message', '第9条', false],
    ]);
    expect(held()?.lastID).toBe(9);
  });

  // Each row gives the status and progress sent, then those held, then whether the task changes.
  // Progress alone counts only while the held task is unfinished: held [1, 3] with 2 sent moves,
  // since 1 < 3, but held [3, 3] with 2 sent stays, since 3 < 3 is false.
  it.each([
    ['a status change', 1, [0, 3], 0, [0, 3], true],
    ['progress of a task still in progress', 1, [2, 3], 1, [1, 3], true],
    ['progress alone of a task already complete', 1, [2, 3], 1, [3, 3], false],
    ['the same state', 1, [3, 3], 1, [3, 3], false],
  ])(
    'the state of the newest message: %s refreshes the task: %p',
    async (_c, status, progress, heldStatus, heldProgress, changed) => {
      switchOn(heldTask(heldStatus, heldProgress));
      standIn.inject({ func: '/chat/getMsg', reply: { id: 7, attachment: { status, progress } } });
      await MessageUtil.updateMessage();
      const last = held()?.list.at(-1);
      if (changed) expect(last).toMatchObject({ task: { status, progress }, new: true, cached: true });
      else expect(last).toMatchObject({ task: { status: heldStatus, progress: heldProgress }, new: false });
    },
  );

  it('a reply-option message without options adds only its time and texts', () => {
    const store: MessageStore = { list: [], lastID: 0 };
    const m = { id: 1, time: 't', texts: ['a'], aType: 1, attachment: { choice: null } };
    // Part 0 adds the time and the only text; part 1 is the attachment's turn and adds nothing
    // without an options array.
    for (let part = 0; part <= 1; part++) MessageUtil.appendMessage(store, m, part);
    expect(store.list.map((i) => i.type)).toEqual(['time', 'message']);
  });

  it('unread count and open task read the store in the slot; corrupt items are dropped, not fatal', async () => {
    switchOn(heldTask(0, [0, 3]));
    expect(AppUtil.unreadMessagesCount()).toBe(1);
    expect(AppUtil.hasUncompleteTask()).toBe(true);
    // null and 5 are no records and the task item lacks its task, so three of the four go; the
    // absent lastID becomes 0.
    Global.set(GlobalConstants.KEY_MESSAGES, {
      list: [null, 5, { type: 'task' }, { type: 'message', new: true }],
    });
    expect(MessageUtil.store()).toEqual({ list: [{ type: 'message', new: true }], lastID: 0 });
    // The held list is still there: the switch alone turns both answers to none.
    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
    expect(AppUtil.unreadMessagesCount()).toBe(0);
    expect(AppUtil.hasUncompleteTask()).toBe(false);
  });
});

describe('task replies', () => {
  // Codes 10 and 11 have a snackbar text; 12 has none, so the caller learns of that refusal only
  // through false.
  it.each([
    [10, '不能回复空消息。'],
    [11, '数据错误。'],
    [12, null],
  ])('a refusal %i shows %p and gives false', async (code, text) => {
    switchOn();
    standIn.inject({ func: '/chat/reply', error: code });
    expect(await MessageUtil.replyTaskStatus(1)).toBe(false);
    expect(dialogControl.snackbar()?.text ?? null).toBe(text);
  });
});
