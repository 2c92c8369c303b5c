/*
 * Exercises a task card together with its detail window, from the press on the card to the answer
 * about the new status. mountCard records what the card sends and holds back the answers, so a
 * test can look at the card while a status is on its way and then let it be accepted or refused.
 * The badge's labels are checked separately as a plain table, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import type { MessageStore, TaskInfo } from './MessageUtil';
import { TaskCard } from './TaskCard';
import { taskStatusLabel } from './TaskStatusBadge';
import { ANIMATION_MS, advance, endAccountWorld, press, resetAccountWorld } from './accountTestKit';

// A task card with its window; the status is "sent" by the test's own handler. Stand-in on 127.0.53.x
// for the account world only.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(53);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

afterEach(endAccountWorld);

const makeTask = (status: number, progress: number[], extra: Partial<TaskInfo> = {}): TaskInfo => ({
  title: '收藏3道菜谱',
  content: '从菜谱库收藏3道你喜欢的菜谱。',
  award: 2,
  progress,
  status,
  canReject: true,
  walkthrough: 'http://127.0.0.1:8080/web/task.html',
  ...extra,
});

/** A card over the task, kept in the message store; `answer` is what the "server" says. */
async function mountCard(task: TaskInfo, answer: boolean) {
  // Resetting here rather than in a beforeEach lets one test mount several cards, each in a fresh
  // world.
  resetAccountWorld(standIn);
  // The list holds the same task object that the card gets as its prop, so a status the card
  // writes on the task is also the one in this list.
  const store: MessageStore = { list: [{ type: 'task', task, aType: 3, new: false }], lastID: 1 };
  Global.set(GlobalConstants.KEY_MESSAGES, store);
  // `sent` collects the statuses passed to onStatusChanged, `settled` those passed to
  // onAwardReceived, and `pending` the callbacks still waiting for an answer.
  const sent: number[] = [];
  const settled: number[] = [];
  const pending: ((ok: boolean) => void)[] = [];
  render(
    <>
      <TaskCard
        task={task}
        onStatusChanged={(status, done) => {
          sent.push(status);
          pending.push(done);
        }}
        onAwardReceived={(status) => settled.push(status)}
      />
      <ModalHost />
    </>,
  );
  // splice(0) empties the queue while handing out its callbacks, so a second call does not answer
  // the same request again.
  const answerAll = () => act(() => pending.splice(0).forEach((done) => done(answer)));
  return { sent, settled, answerAll };
}

async function openWindow() {
  press('TaskCard');
  await advance(ANIMATION_MS);
}

describe('TaskStatusBadge', () => {
  // The third row is complete at 3/3 but has award 0, so there is nothing to claim and the count
  // is shown instead. The last row shows that an unknown status gives an empty label.
  it.each([
    [0, [0, 3], 2, '查看任务', true],
    [1, [3, 3], 2, '领取奖励', true],
    [1, [3, 3], 0, '完成度：3/3', false],
    [1, [1, 3], 2, '完成度：1/3', false],
    [2, [0, 3], 2, '已拒绝任务', false],
    [3, [3, 3], 2, '已领取奖励', false],
    [7, [0, 3], 2, '', false],
  ])('status %i, progress %j, award %i: %p', (status, progress, award, text, highlighted) => {
    expect(taskStatusLabel({ status, progress, award })).toEqual({ text, highlighted });
  });
});

describe('TaskCard', () => {
  it('accepting a task whose progress is complete settles it at once; one still in progress does not', async () => {
    // With [3, 3] the accepted task has nothing left to do and reports 1 through onAwardReceived;
    // with [1, 3] it is accepted too, but nothing is reported because work remains.
    for (const [progress, settles] of [
      [[3, 3], true],
      [[1, 3], false],
    ] as const) {
      const { sent, settled, answerAll } = await mountCard(makeTask(0, [...progress]), true);
      await openWindow();
      expect(screen.getByTestId('TaskDetailWindow.award').textContent).toBe('奖励：我的菜谱上限+10');
      press('TaskDetailWindow.accept');
      await advance(ANIMATION_MS);
      expect(sent).toEqual([1]);
      // The overlay stays up because the answer is still held in `pending`.
      expect(screen.queryByTestId('TaskCard.sending')).not.toBeNull();
      answerAll();
      expect(settled).toEqual(settles ? [1] : []);
      expect(screen.queryByTestId('TaskCard.sending')).toBeNull();
      // The second round mounts another card in the same test, so the first must be taken down
      // here; afterEach runs just once, after the loop.
      endAccountWorld();
    }
  });

  it('claiming the award shows "获得奖励：" with its name; its one button "关闭" settles the task', async () => {
    const task = makeTask(1, [3, 3]);
    const { sent, settled, answerAll } = await mountCard(task, true);
    await openWindow();
    // At status 1 with full progress and an award other than 0, the badge in the window is itself
    // the claim button.
    press('TaskDetailWindow.status');
    await advance(ANIMATION_MS);
    expect(sent).toEqual([3]);
    answerAll();
    expect(dialogControl.alert()).toMatchObject({
      title: '获得奖励：我的菜谱上限+10',
      message: '',
      buttons: ['关闭'],
    });
    // An accepted claim is not reported yet: the card waits for the alert's button before it calls
    // onAwardReceived.
    expect(settled).toEqual([]);
    act(() => dialogControl.pressAlertButton('关闭'));
    expect(settled).toEqual([3]);
    expect(task.status).toBe(3);
    expect(screen.queryByTestId('TaskCard.settled')).not.toBeNull();
  });

  it('a refused status puts the earlier one back and stores it', async () => {
    const task = makeTask(0, [0, 3]);
    const { answerAll } = await mountCard(task, false);
    await openWindow();
    press('TaskDetailWindow.reject');
    await advance(ANIMATION_MS);
    // Written at once while it is being sent.
    expect(task.status).toBe(2);
    answerAll();
    // The refusal brings back 0, the status the task had when the card was mounted, since the
    // server accepted nothing after that.
    expect(task.status).toBe(0);
    const stored = Global.get<MessageStore>(GlobalConstants.KEY_MESSAGES);
    expect(stored?.list[0].task?.status).toBe(0);
    expect(screen.getByText('查看任务')).toBeTruthy();
  });

  it('closing the window by its backdrop, or an award that cannot be claimed yet, sends nothing', async () => {
    const { sent } = await mountCard(makeTask(1, [1, 3]), true);
    await openWindow();
    // At 1 of 3 the badge is disabled, so this press chooses nothing and the title is still there
    // afterwards.
    press('TaskDetailWindow.status');
    await advance(ANIMATION_MS);
    expect(screen.queryByTestId('TaskDetailWindow.title')).not.toBeNull();
    press('TaskDetailWindow.frameTap');
    await advance(ANIMATION_MS);
    expect(screen.queryByTestId('TaskDetailWindow.title')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a task without the reject flag offers only "接受任务"', async () => {
    await mountCard(makeTask(0, [0, 3], { canReject: false }), true);
    await openWindow();
    expect(screen.queryByTestId('TaskDetailWindow.reject')).toBeNull();
    expect(screen.queryByTestId('TaskDetailWindow.accept')).not.toBeNull();
    // "任务攻略" opens the task's explanation in the web sheet.
    press('TaskDetailWindow.walkthrough');
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('WebPage');
  });
});
