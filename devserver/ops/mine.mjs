// @ts-check
// The account ("/mine/"): profile, nickname, weekly summaries, free time, e-mail binding, export of
// personal data, deletion, preferences and real-name certification; plus the option lists the profile
// refers to (preference words, plan types). Business-node operations are checked by the server; the
// center ones ("/mine/changeNickname", "/mine/sendDeleteCode", "/mine/deleteAccount", "/mine/authRName")
// carry the credentials as their own fields and check them here.

import { randomInt } from 'node:crypto';
import { requireUser } from '../auth.mjs';
import { fail } from '../errors.mjs';
import { serverDate, serverDayKey, serverTimeText } from '../store.mjs';
import { deleteAccount } from './login.mjs';

/**
 * @typedef {import('../registry.mjs').OpContext} OpContext
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {import('../store.mjs').User} User
 * @typedef {{
 *   lastModiNickname: string, portrait: string, email: string, avgDiners: number, myDishLimit: number,
 *   like: string[], unlike: string[], token: number, token_ios: number, revenue: number,
 *   freeTime: string, aiName: string, sharedDishes: number, inventories: number, myDishes: number,
 * }} Profile
 * @typedef {{code: string, at: number, tries: number, used: boolean}} MailCode
 * @typedef {{
 *   profile: Profile,
 *   emailCode: (MailCode & {email: string}) | null,
 *   deleteCode: MailCode | null,
 *   exportAt: number | null,
 *   withdrawalUnderReview: boolean,
 *   certAttempts: {day: string, count: number},
 *   certifiedID: string | null,
 * }} MineState
 * @typedef {'sharedDishes' | 'inventories' | 'myDishes'} CounterName
 */

export const DEFAULT_AI_NAME = '小维';
export const NICKNAME_MAX_LENGTH = 12;
export const MAIL_CODE_VALID_MS = 60 * 60 * 1000;
export const MAIL_RESEND_INTERVAL_MS = 60 * 1000;
export const EXPORT_INTERVAL_MS = 72 * 60 * 60 * 1000;
export const CERT_ATTEMPTS_PER_DAY = 3;
export const SELFIE_MAX_BYTES = 500 * 1024;
export const SELFIE_MAX_SIDE = 1000;
const MAIL_CODE_MAX_TRIES = 5;

/** Words a nickname may not contain (13) and names reserved for the maker (14). */
const FORBIDDEN_WORDS = ['垃圾', '傻瓜', '赌博', '色情', '诈骗'];
const RESERVED_NAMES = ['velmora', '官方', '客服', '管理员'];

/**
 * The first-run and account preference options: one line per row of tags, words split by blanks.
 * Liked words are dish types of the tag table; avoided words are what a household never eats or cooks.
 */
export const PREFERENCE_OPTIONS = {
  like: [
    '家常 川菜 粤菜 湘菜',
    '鲁菜 江浙菜 东北菜 西北菜',
    '下饭 快手 低脂 高蛋白',
    '素食 宴客 儿童喜爱 暖身',
  ].join('\n'),
  unlike: ['辣 香菜 葱 蒜', '猪肉 牛肉 羊肉 内脏', '鱼 虾 海鲜 蛋', '奶制品 豆制品 菌菇 坚果'].join('\n'),
};

/** @param {string} text */
const wordsOf = (text) => text.split('\n').flatMap((line) => line.split(' ').filter((w) => w !== ''));
export const LIKE_WORDS = new Set(wordsOf(PREFERENCE_OPTIONS.like));
export const UNLIKE_WORDS = new Set(wordsOf(PREFERENCE_OPTIONS.unlike));

/**
 * Assisted planning by meal, in the order 早餐, 午餐, 晚餐, 零食, 下午茶, 夜宵: null where it is not offered,
 * else a tree whose leaves list the styles they allow. Leaf names are unique within a meal.
 */
export const PLAN_TYPES = [
  [
    {
      name: '中式早餐',
      children: [
        { name: '粥品', tags: ['快捷', '常规'] },
        { name: '面点', tags: ['快捷', '常规', '丰盛'] },
      ],
    },
    { name: '西式早餐', tags: ['快捷', '常规'] },
  ],
  [
    {
      name: '家常便饭',
      children: [
        { name: '一荤一素', tags: ['快捷', '常规'] },
        { name: '两荤一素', tags: ['常规', '丰盛'] },
      ],
    },
    { name: '轻食', tags: ['快捷', '常规'] },
  ],
  [
    {
      name: '家常便饭',
      children: [
        { name: '一荤一素一汤', tags: ['快捷', '常规'] },
        { name: '两荤两素一汤', tags: ['常规', '丰盛'] },
      ],
    },
    {
      name: '宴客',
      children: [
        { name: '四菜一汤', tags: ['常规', '丰盛'] },
        { name: '六菜一汤', tags: ['丰盛'] },
      ],
    },
    { name: '减脂餐', tags: ['快捷', '常规'] },
  ],
  null,
  null,
  null,
];

/** Profiles of the seed's users; every other account starts from the defaults. @type {Record<number, Partial<Profile>>} */
const SEED_PROFILES = {
  1001: {
    lastModiNickname: '2024-03-01 10:25:00',
    email: 'xiaochuniang@example.com',
    avgDiners: 3,
    like: ['家常', '下饭', '快手'],
    unlike: ['香菜'],
    token: 120,
    freeTime: '18:00',
  },
  1002: {
    lastModiNickname: '2025-01-10 21:30:00',
    avgDiners: 2,
    like: ['川菜', '湘菜', '下饭'],
    unlike: ['内脏'],
    token_ios: 60,
    revenue: 35.5,
    freeTime: '19:30',
  },
};

/** @type {Partial<Record<CounterName, (store: Store, userId: number) => number>>} */
const counters = {};

/**
 * Lets the area that owns the data answer a profile count ("sharedDishes", "inventories", "myDishes");
 * until one does (or after null), the count kept in the profile is sent.
 * @param {CounterName} name @param {((store: Store, userId: number) => number) | null} count
 */
export function setProfileCounter(name, count) {
  if (count) counters[name] = count;
  else delete counters[name];
}

/**
 * A profile count: from the area that owns the data when it registered one, else the profile's own.
 * @param {Store} store @param {User} user @param {CounterName} name
 */
export function profileCount(store, user, name) {
  return counters[name]?.(store, user.id) ?? profileOf(store, user)[name];
}

/** @param {User} user @returns {Profile} */
function freshProfile(user) {
  return {
    lastModiNickname: '',
    portrait: '',
    email: '',
    avgDiners: 2,
    myDishLimit: 100,
    like: [],
    unlike: [],
    token: 0,
    token_ios: 0,
    revenue: 0,
    freeTime: '',
    aiName: DEFAULT_AI_NAME,
    sharedDishes: 0,
    inventories: 0,
    myDishes: 0,
    ...structuredClone(SEED_PROFILES[user.id] ?? {}),
  };
}

/**
 * Everything this area keeps for one user.
 * @param {Store} store @param {User} user
 * @returns {MineState}
 */
export function mineStateOf(store, user) {
  return store.area(user.id, 'mine', () => ({
    profile: freshProfile(user),
    emailCode: null,
    deleteCode: null,
    exportAt: null,
    withdrawalUnderReview: false,
    certAttempts: { day: '', count: 0 },
    certifiedID: null,
  }));
}

/**
 * The user's profile; other areas change it in place (coins spent, revenue, recipe limit).
 * @param {Store} store @param {User} user
 */
export function profileOf(store, user) {
  return mineStateOf(store, user).profile;
}

// ------------------------------------------------------------ weeks

/**
 * The plan week (year, week) of a server calendar day: the year of its Monday and that Monday's
 * position among the Mondays of the year.
 * @param {number} year @param {number} month @param {number} day
 */
export function weekKeyOf(year, month, day) {
  const t = Date.UTC(year, month - 1, day);
  const weekday = new Date(t).getUTCDay();
  const monday = new Date(Date.UTC(year, month - 1, day - ((weekday + 6) % 7)));
  const y = monday.getUTCFullYear();
  const jan1 = Date.UTC(y, 0, 1);
  const dayOfYear = Math.round((monday.getTime() - jan1) / (24 * 3600 * 1000)) + 1;
  return { year: y, week: Math.floor((dayOfYear - 1) / 7) + 1 };
}

// ------------------------------------------------------------ checks

/** @param {unknown} v @returns {v is string} */
const isEmail = (v) => typeof v === 'string' && v.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(v);

const newCode = () => String(randomInt(0, 1e6)).padStart(6, '0');

/**
 * Checks a mailed code; a wrong one counts against it. @param {MailCode | null} entry @param {unknown} code @param {number} now
 */
function codeMatches(entry, code, now) {
  if (!entry || entry.used || now - entry.at > MAIL_CODE_VALID_MS || entry.tries >= MAIL_CODE_MAX_TRIES)
    return false;
  const text = typeof code === 'number' ? String(code) : code;
  if (typeof text !== 'string' || text.trim() !== entry.code) {
    entry.tries++;
    return false;
  }
  entry.used = true;
  return true;
}

/** The 18-character resident identity number: a real birth date and its check character. @param {unknown} v */
export function isResidentId(v) {
  if (typeof v !== 'string' || !/^\d{17}[\dX]$/i.test(v)) return false;
  const y = Number(v.slice(6, 10));
  const m = Number(v.slice(10, 12));
  const d = Number(v.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((s, w, i) => s + w * Number(v[i]), 0);
  return '10X98765432'[sum % 11] === v[17].toUpperCase();
}

/**
 * Width and height of a JPEG from its frame header, or null when the data is no readable JPEG.
 * @param {Buffer} buf
 */
export function jpegSize(buf) {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8 || buf[2] !== 0xff) return null;
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = buf.readUInt16BE(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    if (marker === 0xda || len < 2) return null;
    i += 2 + len;
  }
  return null;
}

/** @param {unknown} v @returns {Buffer | null} */
function decodeBase64(v) {
  if (typeof v !== 'string') return null;
  const text = v.replace(/^data:image\/[\w+.-]+;base64,/, '').replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) return null;
  return Buffer.from(text, 'base64');
}

/** @param {unknown} v @param {Set<string>} allowed @param {number} code */
function tagList(v, allowed, code) {
  if (!Array.isArray(v) || !v.every((w) => typeof w === 'string' && allowed.has(w))) throw fail(code);
  return [...new Set(/** @type {string[]} */ (v))];
}

/** @param {Store} store @param {User} user @param {'bind' | 'delete' | 'export'} kind @param {string} to @param {string} code @param {OpContext} ctx */
function mail(store, user, kind, to, code, ctx) {
  store.recordMail({ to, kind, code, userId: user.id });
  ctx.log(`mail (${kind}) to ${to}${code ? `: code ${code}` : ''}`);
}

// ------------------------------------------------------------ operations

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/mine/getMyInfo',
    on: 'node',
    handle({ store, user }) {
      const u = /** @type {User} */ (user);
      const p = profileOf(store, u);
      /** @param {CounterName} name */
      const count = (name) => profileCount(store, u, name);
      return {
        nickname: u.nickname,
        lastModiNickname: p.lastModiNickname,
        portrait: p.portrait,
        phoneNum: u.phoneNum,
        registerTime: u.registerTime,
        email: p.email,
        sharedDishes: count('sharedDishes'),
        inventories: count('inventories'),
        myDishes: count('myDishes'),
        avgDiners: p.avgDiners,
        myDishLimit: p.myDishLimit,
        like: [...p.like],
        unlike: [...p.unlike],
        beta: u.beta,
        token: p.token,
        token_ios: p.token_ios,
        revenue: p.revenue,
        freeTime: p.freeTime,
        aiName: p.aiName,
      };
    },
  },
  {
    func: '/mine/changeNickname',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      const user = requireUser(ctx);
      const p = profileOf(store, user);
      const now = store.now().getTime();
      if (typeof body.newName !== 'string') throw fail(15);
      // Kept as sent: the app counts blanks as characters and keeps them in the name it shows.
      const name = body.newName;
      if (name === user.nickname) return {};
      if (p.lastModiNickname.startsWith(`${serverDate(now).year}-`)) throw fail(10);
      if ([...name].length > NICKNAME_MAX_LENGTH) throw fail(11);
      if (name.trim() === '' || !/^[\p{Script=Han}A-Za-z0-9_· -]+$/u.test(name)) throw fail(15);
      const lower = name.toLowerCase();
      const forbidden = FORBIDDEN_WORDS.filter((w) => lower.includes(w));
      if (forbidden.length > 0) throw fail(13, { sWords: forbidden });
      const reserved = RESERVED_NAMES.filter((w) => lower.includes(w));
      if (reserved.length > 0) throw fail(14, { sWords: reserved });
      for (const other of store.users.values()) {
        if (other.id !== user.id && other.nickname.toLowerCase() === lower) throw fail(12);
      }
      user.nickname = name;
      p.lastModiNickname = serverTimeText(now);
      return {};
    },
  },
  {
    func: '/mine/setFreeTime',
    on: 'node',
    handle({ store, user, body }) {
      const t = body.time;
      if (typeof t !== 'string' || !(t === '' || /^([01]\d|2[0-3]):[0-5]\d$/.test(t))) throw fail(10);
      profileOf(store, /** @type {User} */ (user)).freeTime = t;
      return {};
    },
  },
  {
    func: '/mine/sendEmailBindingCode',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = /** @type {User} */ (ctx.user);
      const state = mineStateOf(store, user);
      const now = store.now().getTime();
      if (!isEmail(body.email)) throw fail(12);
      if (state.emailCode && now - state.emailCode.at < MAIL_RESEND_INTERVAL_MS) throw fail(10);
      if (state.withdrawalUnderReview) throw fail(11);
      const code = newCode();
      state.emailCode = { email: body.email, code, at: now, tries: 0, used: false };
      mail(store, user, 'bind', body.email, code, ctx);
      return {};
    },
  },
  {
    func: '/mine/bindEmail',
    on: 'node',
    handle({ store, user, body }) {
      const state = mineStateOf(store, /** @type {User} */ (user));
      const entry = state.emailCode;
      if (!entry || !codeMatches(entry, body.code, store.now().getTime())) throw fail(10);
      state.profile.email = entry.email;
      return {};
    },
  },
  {
    func: '/mine/exportPersonalInfo',
    on: 'node',
    handle(ctx) {
      const { store, body } = ctx;
      const user = /** @type {User} */ (ctx.user);
      const state = mineStateOf(store, user);
      const now = store.now().getTime();
      if (!isEmail(body.email)) throw fail(12);
      if (state.exportAt !== null && now - state.exportAt < EXPORT_INTERVAL_MS) throw fail(10);
      state.exportAt = now;
      mail(store, user, 'export', body.email, '', ctx);
      return {};
    },
  },
  {
    func: '/mine/sendDeleteCode',
    on: 'center',
    handle(ctx) {
      const { store } = ctx;
      const user = requireUser(ctx);
      const state = mineStateOf(store, user);
      const now = store.now().getTime();
      if (state.profile.email === '') throw fail(10);
      if (state.deleteCode && now - state.deleteCode.at < MAIL_RESEND_INTERVAL_MS) throw fail(11);
      const code = newCode();
      state.deleteCode = { code, at: now, tries: 0, used: false };
      mail(store, user, 'delete', state.profile.email, code, ctx);
      return {};
    },
  },
  {
    func: '/mine/deleteAccount',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      const user = requireUser(ctx);
      if (!codeMatches(mineStateOf(store, user).deleteCode, body.deleteCode, store.now().getTime()))
        throw fail(10);
      deleteAccount(store, user);
      ctx.log(`account ${user.id} deleted`);
      return {};
    },
  },
  {
    func: '/mine/getPrefOptions',
    on: 'node',
    handle: () => ({ ...PREFERENCE_OPTIONS }),
  },
  {
    func: '/mine/setPreference',
    on: 'node',
    handle({ store, user, body }) {
      const like = tagList(body.like, LIKE_WORDS, 10);
      const unlike = tagList(body.unlike, UNLIKE_WORDS, 11);
      const p = profileOf(store, /** @type {User} */ (user));
      p.like = like;
      p.unlike = unlike;
      return {};
    },
  },
  {
    func: '/mine/authRName',
    on: 'center',
    handle(ctx) {
      const { store, body } = ctx;
      const user = requireUser(ctx);
      const state = mineStateOf(store, user);
      const today = serverDayKey(store.now().getTime());
      if (state.certAttempts.day !== today) state.certAttempts = { day: today, count: 0 };
      if (state.certAttempts.count >= CERT_ATTEMPTS_PER_DAY) throw fail(11);
      const photo = decodeBase64(body.selfie);
      if (photo && photo.length > SELFIE_MAX_BYTES) throw fail(12);
      const size = photo ? jpegSize(photo) : null;
      if (!size) throw fail(13);
      if (size.width > SELFIE_MAX_SIDE || size.height > SELFIE_MAX_SIDE) throw fail(14);
      const rID = typeof body.rID === 'string' ? body.rID.toUpperCase() : '';
      const owner = store.accounts.identities.get(rID);
      if (owner !== undefined && owner !== user.id) throw fail(10);
      state.certAttempts.count++;
      const lefts = CERT_ATTEMPTS_PER_DAY - state.certAttempts.count;
      const nameOk = typeof body.rName === 'string' && /^[\p{Script=Han}·]{2,20}$/u.test(body.rName);
      if (!nameOk || !isResidentId(rID)) throw fail(15);
      if (state.certifiedID && state.certifiedID !== rID) store.accounts.identities.delete(state.certifiedID);
      state.certifiedID = rID;
      store.accounts.identities.set(rID, user.id);
      return { lefts };
    },
  },
  {
    // The plan types belong with the profile's daily refresh; the planning area reads PLAN_TYPES.
    func: '/plan/getPlanTypes',
    on: 'node',
    handle: () => ({ types: structuredClone(PLAN_TYPES) }),
  },
];
