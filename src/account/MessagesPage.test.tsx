import { createRef } from 'react';
import type { RefObject } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { notificationsControl } from '../platform/notifications/memory';
import { getUserRecord } from '../server/net/UserRecord';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { storeControl } from '../platform/store/memory';
import { MessageUtil } from './MessageUtil';
import type { MessageItem, MessageStore } from './MessageUtil';
import { MessagesPage, revealStart } from './MessagesPage';
import { TasksPage, reachedTasks } from './TasksPage';
import {
  ANIMATION_MS,
  advance,
  endAccountWorld,
  press,
  provideServerServices,
  resetAccountWorld,
  until,
} from './accountTestKit';

// The conversation pages with the messages switched on, against the stand-in's assistant on 127.0.54.x:
// a greeting with two options; the first leads to a task raising the recipe limit.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(54);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  resetAccountWorld(standIn);
  provideServerServices();
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, true);
  Global.set(GlobalConstants.KEY_MESSAGES, { list: [], lastID: 0 });
});

afterEach(endAccountWorld);

/**
 * Bubbles still typing are left out, since the indicator stands in their place under another
 * testID.
 */
const texts = () => screen.queryAllByTestId('MessageBubble').map((b) => b.textContent);
const held = () => Global.get<MessageStore>(GlobalConstants.KEY_MESSAGES)?.list ?? [];
const textOfItem = (i: number) => held()[i]?.text ?? '';
/**
 * Matches typing texts and typing options alike; a count of 1 shows that items are revealed one
 * after another.
 */
const typing = () => screen.queryAllByTestId(/\.typing$/).length;

/** The page drawn over the dialog host, not opened yet. */
function drawMessagesPage(): RefObject<MessagesPage | null> {
  const ref = createRef<MessagesPage>();
  render(
    <>
      <MessagesPage ref={ref} />
      <ModalHost />
    </>,
  );
  return ref;
}

/** Opens the page as its caller does; its slide-in is left to the test's clock. */
async function show(ref: RefObject<MessagesPage | TasksPage | null>): Promise<void> {
  // The async act waits for show itself and for the state changes it causes before the test goes
  // on.
  await act(async () => {
    await ref.current?.show();
  });
}

describe('revealing', () => {
  const item = (type: MessageItem['type'], isNew: boolean, cached = false): MessageItem => ({
    type,
    new: isNew,
    ...(cached ? { cached } : {}),
  });
  // A new item that is also cached is passed over, so the second list starts at 1, not 0. With
  // nothing new the result is the last index, 1 for two items.
  it.each([
    ['the first new item', [item('time', false), item('message', false), item('message', true)], 2],
    ['past an item brought from the server', [item('option', true, true), item('message', true)], 1],
    ['everything when nothing is new', [item('time', false), item('message', false)], 1],
  ])('starts at %s', (_c, list, at) => {
    expect(revealStart(list)).toBe(at);
  });

  it('lists a task only once the conversation reached it', () => {
    const task = { type: 'task' as const, task: { title: 'A' }, new: false };
    const later = { type: 'task' as const, task: { title: 'B' }, new: false };
    // The first new item, at index 3, is the limit: A at index 1 lies before it, B at index 4
    // beyond it. B is left out although its own new flag is false.
    expect(
      reachedTasks([item('message', false), task, item('time', false), item('message', true), later]),
    ).toEqual([task]);
  });
});

describe('MessagesPage', () => {
  it('types the greeting text by text, waits at the options, and goes on after the choice', async () => {
    const ref = drawMessagesPage();
    await show(ref);
    await until(() => standIn.calls('/chat/getMsg').length > 0, 'the update');
    await advance(ANIMATION_MS);
    // What this refresh brought is revealed at the next opening.
    await until(() => held().length === 4, 'the greeting');
    // The items are in the slot, yet no text is drawn, since this opening began with an empty
    // list.
    expect(texts()).toEqual([]);
    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);

    await show(ref);
    await advance(ANIMATION_MS);
    await until(() => typing() === 1, 'the first text typing');
    // Index 0 is the time, 1 and 2 are the texts and 3 the options; the waits below follow from
    // the actual texts, at 100 ms a code unit.
    const first = textOfItem(1);
    const second = textOfItem(2);
    expect(screen.queryByText(held()[0].time ?? '?')).toBeNull();
    await advance(first.length * 100);
    expect(texts()).toEqual([first]);
    // Its group's time shows once its first text was seen; the next text types meanwhile.
    expect(screen.queryByText(held()[0].time ?? '?')).not.toBeNull();
    expect(typing()).toBe(1);
    await advance(second.length * 100);
    expect(texts()).toEqual([first, second]);
    await advance(1000);
    expect(screen.getByText('帮我提高菜谱上限')).toBeTruthy();
    // Ten more seconds bring nothing: the options hold the conversation until one is chosen.
    await advance(10_000);
    expect(typing()).toBe(0);
    expect(held()).toHaveLength(4);

    press('MessageOptions.option.0');
    await until(() => standIn.calls('/chat/reply').length === 1, 'the choice');
    expect(standIn.calls('/chat/reply')[0].body.content).toEqual({ choice: 0 });
    // 4 + 3: the message that follows the choice adds a time at index 4, a text at 5 and a task at
    // 6.
    await until(() => held().length === 7, 'the next message');
    expect(held()[3].choice).toBe(0);
    await advance(0);
    expect(typing()).toBe(1);
    await advance(textOfItem(5).length * 100);
    expect(texts()).toEqual([first, second, textOfItem(5)]);
    await advance(1000);
    expect(screen.queryByTestId('TaskCard')).not.toBeNull();

    // A refused acceptance shows why and the card its earlier status.
    standIn.inject({ func: '/chat/reply', error: 11 });
    press('TaskCard');
    await advance(ANIMATION_MS);
    press('TaskDetailWindow.accept');
    await advance(ANIMATION_MS);
    await until(() => dialogControl.snackbar() !== null, 'the refusal');
    expect(dialogControl.snackbar()?.text).toBe('数据错误。');
    expect(screen.getByText('查看任务')).toBeTruthy();

    // Accepted while still in progress: the conversation waits.
    press('TaskCard');
    await advance(ANIMATION_MS);
    press('TaskDetailWindow.accept');
    await advance(ANIMATION_MS);
    await until(() => screen.queryByText('完成度：0/3') !== null, 'the accepted task');
    await advance(5000);
    // The message that follows the acceptance goes into the slot at once, but with the task at 0
    // of 3 the page draws none of its texts: there are still three.
    expect(held().length).toBeGreaterThan(7);
    expect(texts()).toHaveLength(3);

    // A reply was sent: closing waits for the profile.
    const profiles = standIn.calls('/mine/getMyInfo').length;
    act(() => ref.current?.hide());
    await until(() => standIn.calls('/mine/getMyInfo').length > profiles, 'the profile refresh');
    // Still open until the profile has come; then the page slides out.
    for (let i = 0; i < 50 && ModalUtil.getStackCount() > 0; i++) await advance(ANIMATION_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('a failed update leaves the store as it was and the page opens all the same', async () => {
    const store: MessageStore = {
      list: [
        { type: 'time', time: '1月1日 10:00', new: false },
        { type: 'message', text: '早上好', aType: 0, new: false },
      ],
      lastID: 1,
    };
    Global.set(GlobalConstants.KEY_MESSAGES, store);
    standIn.inject({ func: '/chat/getMsg', error: 10 });
    const ref = drawMessagesPage();
    await show(ref);
    await advance(ANIMATION_MS);
    await until(() => texts().length === 1, 'the held text');
    expect(texts()).toEqual(['早上好']);
    // The request fails before updateMessage changes or replaces anything, so the slot holds the
    // very same object, not just an equal one.
    expect(MessageUtil.store()).toBe(store);
  });
});

describe('MessagesPage, reset and the daily permission', () => {
  async function openPage() {
    const ref = drawMessagesPage();
    await show(ref);
    await advance(ANIMATION_MS);
    await until(() => screen.queryByTestId('MessagesPage.list') !== null, 'the list');
    return ref;
  }

  it('a beta user’s "重置" starts the conversation again: empty here, then the greeting anew', async () => {
    getUserRecord().isBeta = true;
    Global.set(GlobalConstants.KEY_MESSAGES, {
      list: [{ type: 'message', text: '旧的', aType: 0, new: false }],
      lastID: 40,
    });
    // The id equals the held one and there are no texts, so the update looks only at the last
    // item, and a plain text has nothing to refresh: the old conversation stays until the reset.
    standIn.inject({ func: '/chat/getMsg', reply: { id: 40 } });
    await openPage();
    expect(texts()).toEqual(['旧的']);
    press('MessagesPage.reset');
    await until(() => standIn.calls('/chat/reset').length === 1, 'the reset');
    // The reset empties the list first; the update after it takes in the greeting as a time, two
    // texts and the options.
    await until(() => held().length === 4, 'the new greeting');
    expect(held().some((i) => i.text === '旧的')).toBe(false);
    expect(JSON.parse(String(storeControl.entries()['Message@1001'])).list).toHaveLength(4);
    await advance(0);
    // Revealed from the start again.
    expect(typing()).toBe(1);
  });

  it('no "重置" for other users; the permission is asked once a day', async () => {
    // With no earlier date the first opening asks.
    Global.set(GlobalConstants.KEY_LAST_ACCESS_MESSAGE_DATE, null);
    // Taken as a base, so that requests made by earlier tests do not count.
    const asked = notificationsControl.permissionRequests();
    const ref = await openPage();
    await advance(0);
    expect(screen.queryByTestId('MessagesPage.reset')).toBeNull();
    expect(notificationsControl.permissionRequests()).toBe(asked + 1);
    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);
    await show(ref);
    await advance(ANIMATION_MS);
    // A second opening on the same day: the date noted at the first one holds the request back.
    expect(notificationsControl.permissionRequests()).toBe(asked + 1);
    expect(typeof Global.get(GlobalConstants.KEY_LAST_ACCESS_MESSAGE_DATE)).toBe('number');
  });
});

describe('TasksPage', () => {
  it('lists the reached tasks under "任务"', async () => {
    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
    // The first new item is at index 2, so the task at index 1 was reached and the one at index 3
    // was not.
    Global.set(GlobalConstants.KEY_MESSAGES, {
      list: [
        { type: 'message', text: 'a', new: false },
        { type: 'task', task: { title: '任务一', status: 0, progress: [0, 3], award: 2 }, new: false },
        { type: 'message', text: 'b', new: true },
        { type: 'task', task: { title: '任务二', status: 0, progress: [0, 3], award: 2 }, new: true },
      ],
      lastID: 2,
    });
    const ref = createRef<TasksPage>();
    render(
      <>
        <TasksPage ref={ref} />
        <ModalHost />
      </>,
    );
    await show(ref);
    await advance(ANIMATION_MS);
    await until(() => screen.queryByTestId('TasksPage.list') !== null, 'the list');
    expect(screen.getByText('任务')).toBeTruthy();
    expect(screen.getByText('任务一')).toBeTruthy();
    expect(screen.queryByText('任务二')).toBeNull();
  });
});
