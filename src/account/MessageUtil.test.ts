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
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'Vm7xK2pQ' });
  updates = 0;
  AppUtil.subscribeEvent(GlobalConstants.EVENT_MESSAGE_STATUS_UPDATED, () => updates++);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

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
    for (const item of held()?.list ?? []) item.new = false;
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
    await expect(MessageUtil.updateMessage()).rejects.toBe(10);
    expect(storeControl.entries()).toEqual({});
    expect(updates).toBe(0);
    expect(held()).toEqual({ list: [], lastID: 0 });
  });
});
