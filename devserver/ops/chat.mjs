// @ts-check
// Messages ("/chat/"): a short conversation with the planning assistant. It opens with a greeting that
// offers two answers; one of them leads to a task whose award raises the user's recipe limit. The app
// keeps the messages feature switched off, so these operations only stand ready.

import { fail } from '../errors.mjs';
import { serverTimeText } from '../store.mjs';
import { profileCount, profileOf } from './mine.mjs';

/**
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {{title: string, content: string, award: number, progress: [number, number], status: number,
 *   canReject: boolean, walkthrough: string}} TaskInfo
 * @typedef {{options: string[], choice: number | null}} Question
 * @typedef {{id: number, time: string, texts: string[], aType: 0 | 1 | 3, attachment?: Question | TaskInfo}} ChatMessage
 * @typedef {{messages: ChatMessage[], nextId: number, delivered: number, dishesAtAccept: number}} Conversation
 */

/** Award 2 of the app's award table: the own-recipe limit grows by 10. */
export const AWARD_RECIPE_LIMIT = 2;
export const RECIPE_LIMIT_AWARD = 10;
const TASK_DISHES = 3;
const MAX_RANGE = 100;

const STATUS_OFFERED = 0;
const STATUS_ACCEPTED = 1;
const STATUS_REJECTED = 2;
const STATUS_AWARDED = 3;

/** @param {Store} store @param {User} user */
const dishCount = (store, user) => profileCount(store, user, 'myDishes');

/**
 * @param {Store} store @param {Conversation} c @param {string[]} texts @param {0 | 1 | 3} aType
 * @param {Question | TaskInfo} [attachment]
 */
function post(store, c, texts, aType, attachment) {
  /** @type {ChatMessage} */
  const m = { id: c.nextId++, time: serverTimeText(store.now().getTime(), false), texts, aType };
  if (attachment) m.attachment = attachment;
  c.messages.push(m);
  return m;
}

/** @param {Store} store @param {User} user @param {Conversation} c */
function greet(store, user, c) {
  const ai = profileOf(store, user).aiName;
  post(store, c, [`你好，我是${ai}，你的排餐小助手。`, '想让我帮你做点什么？'], 1, {
    options: ['帮我提高菜谱上限', '先随便看看'],
    choice: null,
  });
}

/** @param {Store} store @param {User} user @returns {Conversation} */
function conversationOf(store, user) {
  return store.area(user.id, 'chat', () => {
    /** @type {Conversation} */
    const c = { messages: [], nextId: 1, delivered: 0, dishesAtAccept: 0 };
    greet(store, user, c);
    return c;
  });
}

/** @param {Store} store @param {User} user @param {Conversation} c @param {ChatMessage} m */
function withProgress(store, user, c, m) {
  const task = /** @type {TaskInfo} */ (m.attachment);
  if (m.aType === 3 && task.status === STATUS_ACCEPTED) {
    task.progress = [
      Math.min(TASK_DISHES, Math.max(0, dishCount(store, user) - c.dishesAtAccept)),
      TASK_DISHES,
    ];
  }
  return m;
}

/** @param {unknown} v */
const isIndex = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/chat/getMsg',
    on: 'node',
    handle({ store, user }) {
      const u = /** @type {User} */ (user);
      const c = conversationOf(store, u);
      const last = c.messages.at(-1);
      if (!last) return { id: 0 };
      withProgress(store, u, c, last);
      if (last.id > c.delivered) {
        c.delivered = last.id;
        return structuredClone(last);
      }
      // Already handed out: only its state.
      return last.attachment
        ? { id: last.id, attachment: structuredClone(last.attachment) }
        : { id: last.id };
    },
  },
  {
    func: '/chat/getMsgs',
    on: 'node',
    handle({ store, user, body }) {
      const u = /** @type {User} */ (user);
      const { startIndex: from, endIndex: to } = body;
      if (
        !isIndex(from) ||
        !isIndex(to) ||
        Number(from) > Number(to) ||
        Number(to) - Number(from) >= MAX_RANGE
      )
        throw fail(10);
      const c = conversationOf(store, u);
      const msgs = c.messages.filter((m) => m.id >= Number(from) && m.id <= Number(to));
      for (const m of msgs) {
        withProgress(store, u, c, m);
        c.delivered = Math.max(c.delivered, m.id);
      }
      return { msgs: structuredClone(msgs) };
    },
  },
  {
    func: '/chat/reply',
    on: 'node',
    handle({ store, user, body }) {
      const u = /** @type {User} */ (user);
      const content = body.content;
      if (!content || typeof content !== 'object' || Array.isArray(content)) throw fail(10);
      const { choice, cmd } = /** @type {Record<string, unknown>} */ (content);
      if (choice === undefined && cmd === undefined) throw fail(10);
      const c = conversationOf(store, u);
      const answer = () => {
        const next = c.messages.at(-1);
        if (next) c.delivered = next.id;
        return next ? { next: structuredClone(next) } : {};
      };

      if (choice !== undefined) {
        const question = c.messages.at(-1);
        const q = /** @type {Question | undefined} */ (question?.attachment);
        if (!question || question.aType !== 1 || !q || q.choice !== null) throw fail(11);
        if (!isIndex(choice) || Number(choice) >= q.options.length) throw fail(11);
        q.choice = Number(choice);
        if (q.choice === 0) {
          post(store, c, ['好的，这里有一个小任务，完成后你的菜谱上限会提高。'], 3, {
            title: `收藏${TASK_DISHES}道菜谱`,
            content: `从菜谱库收藏${TASK_DISHES}道你喜欢的菜谱到“我的菜谱”。`,
            award: AWARD_RECIPE_LIMIT,
            progress: [0, TASK_DISHES],
            status: STATUS_OFFERED,
            canReject: true,
            walkthrough: store.address('/web/task-collect.html'),
          });
        } else post(store, c, ['好的，有需要随时叫我。'], 0);
        return answer();
      }

      // A task status: the newest task that is still open.
      const m = [...c.messages].reverse().find((x) => x.aType === 3);
      const task = /** @type {TaskInfo | undefined} */ (m?.attachment);
      if (!m || !task) throw fail(11);
      withProgress(store, u, c, m);
      if (cmd === STATUS_ACCEPTED && task.status === STATUS_OFFERED) {
        task.status = STATUS_ACCEPTED;
        c.dishesAtAccept = dishCount(store, u);
        post(store, c, ['任务已接受，完成后回来领取奖励。'], 0);
      } else if (cmd === STATUS_REJECTED && task.status === STATUS_OFFERED && task.canReject) {
        task.status = STATUS_REJECTED;
        post(store, c, ['好的，下次再说。'], 0);
      } else if (
        cmd === STATUS_AWARDED &&
        task.status === STATUS_ACCEPTED &&
        task.progress[0] >= task.progress[1]
      ) {
        task.status = STATUS_AWARDED;
        profileOf(store, u).myDishLimit += RECIPE_LIMIT_AWARD;
        post(store, c, [`奖励已发放：我的菜谱上限+${RECIPE_LIMIT_AWARD}。`], 0);
      } else throw fail(11);
      return answer();
    },
  },
  {
    func: '/chat/reset',
    on: 'node',
    handle({ store, user }) {
      const u = /** @type {User} */ (user);
      const c = conversationOf(store, u);
      // Ids keep rising, so that the app's last seen id never hides the new greeting.
      c.messages = [];
      c.dishesAtAccept = 0;
      greet(store, u, c);
      return {};
    },
  },
];
