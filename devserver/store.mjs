// @ts-check
// The stand-in server's whole state, in memory: base data, public recipes, users and the per-user data of
// every area, plus the server clock. `reset` brings everything back to the seed.

import { randomBytes } from 'node:crypto';

/**
 * @typedef {import('./seed.mjs').Seed} Seed
 * @typedef {import('./seed.mjs').SeedRecipe} SeedRecipe
 * @typedef {import('./seed.mjs').IngredientTuple} IngredientTuple
 * @typedef {{id: number, host: string, ports: number[]}} NodeInfo
 * @typedef {SeedRecipe & {uri: string}} Recipe
 * @typedef {{
 *   id: number, password: string, node: number, isGuest: boolean, phoneNum: string, nickname: string,
 *   beta: boolean, registerTime: string
 * }} User
 * @typedef {{mealN: number[], dayN: number[], weekN: number[]}} Indicator
 * @typedef {{phoneNum: string, code: string, at: number, deviceID: string, tries: number, used: boolean}} SmsRecord
 * @typedef {{to: string, kind: string, code: string, at: number, userId: number}} MailRecord
 * @typedef {{
 *   registrations: {userId: number, phoneNum: string, at: number}[],
 *   cancelledPhones: Map<string, {rebornAt: number, rebornDay: string}>,
 *   deletedUsers: Map<number, User & {deletedAt: number}>,
 *   onePassTokens: Map<string, {phoneNum: string, at: number}>,
 *   mails: MailRecord[],
 *   identities: Map<string, number>,
 * }} Accounts
 */

/** The maker's servers keep China time (UTC+8, no daylight saving), whatever the host's zone. */
const SERVER_OFFSET_MS = 8 * 3600 * 1000;

/**
 * The server's calendar fields of an instant.
 * @param {number} ms epoch ms
 */
export function serverDate(ms) {
  const d = new Date(ms + SERVER_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    /** Sunday 0 to Saturday 6 */
    weekday: d.getUTCDay(),
  };
}

/** "yyyy-MM-dd", the server's calendar day of an instant. @param {number} ms */
export function serverDayKey(ms) {
  const t = serverDate(ms);
  return `${t.year}-${pad2(t.month)}-${pad2(t.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" (or without seconds) in server time. @param {number} ms @param {boolean} [seconds] */
export function serverTimeText(ms, seconds = true) {
  const t = serverDate(ms);
  const hm = `${serverDayKey(ms)} ${pad2(t.hours)}:${pad2(t.minutes)}`;
  return seconds ? `${hm}:${pad2(t.seconds)}` : hm;
}

/** @param {number} n */
const pad2 = (n) => String(n).padStart(2, '0');

/** Settings of the center server that the seed may leave out. */
const CENTER_DEFAULTS = {
  /** no new account at all (guest or registration): the servers are at capacity */
  serverFull: false,
  /** the caller's network counts as abusive: guest and SMS accounts are refused */
  networkBlocked: false,
  /** SMS codes one number may receive a day */
  smsDailyLimit: 5,
  /** when a number: a sign-in whose device clock is further off than this many minutes fails */
  clockSkewMinutes: /** @type {number | null} */ (null),
};

/** @template T @param {T} v @returns {T} */
const clone = (v) => structuredClone(v);

/**
 * A user id as the app sends it: a positive whole number, also written as decimal text.
 * @param {unknown} v
 * @returns {number | null}
 */
export function parseUserId(v) {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export class Store {
  /**
   * @param {Seed} seed
   * @param {{centerUrl: string, nodes: NodeInfo[], numPorts: number}} env
   */
  constructor(seed, env) {
    this.seed = seed;
    this.env = env;
    const fresh = this.#fresh();
    /** version settings of the center server */
    this.center = fresh.center;
    /** the base-data tables, in the shapes the app stores them */
    this.baseData = fresh.baseData;
    /** server-only facts per ingredient id: type, food groups, price */
    this.ingredientFacts = fresh.ingredientFacts;
    /** public recipes by public id */
    this.recipes = fresh.recipes;
    this.users = fresh.users;
    this.nextUserId = fresh.nextUserId;
    /** per user: area name to that area's state */
    this.areas = fresh.areas;
    this.smsCodes = fresh.smsCodes;
    /** registrations, cancelled and deleted accounts, one-tap tokens, mails sent */
    this.accounts = fresh.accounts;
    /** ms added to the real clock */
    this.clockOffset = 0;
    /** @type {number | null} a fixed "now" while the clock is frozen */
    this.frozenAt = null;
  }

  /** Back to the seed: base data, recipes, users, per-user data, SMS codes and the clock. */
  reset() {
    Object.assign(this, this.#fresh());
    this.clockOffset = 0;
    this.frozenAt = null;
  }

  #fresh() {
    const s = this.seed;
    return {
      center: { ...CENTER_DEFAULTS, ...clone(s.center) },
      baseData: {
        units: clone(s.units),
        ingredientTypes: clone(s.ingredientTypes),
        slTypes: clone(s.slTypes),
        ingredients: clone(s.ingredients),
        tools: clone(s.tools),
        toolTags: clone(s.toolTags),
        toolFilters: clone(s.toolFilters),
        techTypes: clone(s.techTypes),
        mealTypes: clone(s.mealTypes),
        dishTypes: clone(s.dishTypes),
        tags: clone(s.tags),
        nIndicator: clone(s.nIndicator),
        nIndicatorAbbr: clone(s.nIndicatorAbbr),
        appBaseData: clone(s.appBaseData),
        baseDataOrder: clone(s.baseDataOrder),
      },
      ingredientFacts: clone(s.ingredientFacts),
      /** @type {Map<number, Recipe>} */
      recipes: new Map(s.recipes.map((r) => [r.id, { ...clone(r), uri: this.recipePicture(r.id) }])),
      /** @type {Map<number, User>} */
      users: new Map(s.users.map((u) => [u.id, clone(u)])),
      nextUserId: Math.max(1000, ...s.users.map((u) => u.id)) + 1,
      /** @type {Map<number, Map<string, unknown>>} */
      areas: new Map(),
      /** @type {SmsRecord[]} */
      smsCodes: [],
      /** @type {Accounts} */
      accounts: {
        registrations: [],
        cancelledPhones: new Map(),
        deletedUsers: new Map(),
        onePassTokens: new Map(),
        mails: [],
        identities: new Map(),
      },
    };
  }

  // ------------------------------------------------------------ clock

  /** The server's "now" (real time unless a test has set the clock). */
  now() {
    return new Date(this.frozenAt ?? Date.now() + this.clockOffset);
  }

  /**
   * @param {number | null} at epoch ms; null returns to real time
   * @param {boolean} [frozen] keep "now" fixed at `at` instead of letting it run on from there
   */
  setClock(at, frozen = false) {
    if (at === null) {
      this.clockOffset = 0;
      this.frozenAt = null;
    } else if (frozen) {
      this.clockOffset = 0;
      this.frozenAt = at;
    } else {
      this.frozenAt = null;
      this.clockOffset = at - Date.now();
    }
  }

  // ------------------------------------------------------------ base data

  /** Absolute address of a path on the center server ("/web/x.html"); absolute addresses stay. @param {string} p */
  address(p) {
    return p.startsWith('/') ? this.env.centerUrl + p : p;
  }

  /** Address of picture `id` (pictures.mjs); sizes differ only in the letter before the extension. @param {number} id @param {'S' | 'M' | 'L'} size */
  picUrl(id, size) {
    return `${this.env.centerUrl}/images/dish/${id}/${size}.svg`;
  }

  /**
   * The picture address a recipe carries: the large size, as the real server hands it out. The app
   * derives the small and medium sizes from it, and the detail page waits for this one to be cached.
   * @param {number} id
   */
  recipePicture(id) {
    return this.picUrl(id, 'L');
  }

  /** The reply fields of the base-data download, in their wire shape. */
  baseDataReply() {
    const b = this.baseData;
    return {
      allIngredients: clone(b.ingredients),
      allTypes: clone(b.ingredientTypes),
      allSLTypes: clone(b.slTypes),
      allUnits: clone(b.units),
      allTools: clone(b.tools),
      toolFilters: clone(b.toolFilters),
      toolTags: clone(b.toolTags),
      allTechTypes: clone(b.techTypes),
      allMealTypes: clone(b.mealTypes),
      allDishTypes: clone(b.dishTypes),
      result: clone(b.tags),
      nIndicator: clone(b.nIndicator),
      nIndicatorAbbr: clone(b.nIndicatorAbbr),
      video_shareSList: this.address(b.appBaseData.video_shareSList),
      video_newbie: this.address(b.appBaseData.video_newbie),
      tutorialURL: this.address(b.appBaseData.tutorialURL),
      planURL: this.address(b.appBaseData.planURL),
      forum_weibo: this.address(b.appBaseData.forum_weibo),
    };
  }

  baseDataOrderReply() {
    return clone(this.baseData.baseDataOrder);
  }

  /** @param {number} id */
  ingredient(id) {
    return this.baseData.ingredients[String(id)];
  }

  /**
   * How many base units one `unitId` of the ingredient holds; an unlisted unit counts 1.
   * @param {number} ingredientId @param {number} unitId
   */
  unitFactor(ingredientId, unitId) {
    const pair = this.ingredient(ingredientId)?.allowedUnits.find((p) => p[0] === unitId);
    return pair ? pair[1] : 1;
  }

  // ------------------------------------------------------------ recipes

  /** @param {number} id */
  recipe(id) {
    return this.recipes.get(id);
  }

  /**
   * Food-group flags of a dish: a group is covered when any of its ingredients belongs to it.
   * @param {{majorIngredients?: IngredientTuple[], minorIngredients?: IngredientTuple[]}} dish
   * @returns {Indicator}
   */
  dishIndicator(dish) {
    const rows = this.baseData.nIndicator.map((r) => r.map(() => 0));
    for (const [id] of [...(dish.majorIngredients ?? []), ...(dish.minorIngredients ?? [])]) {
      const groups = this.ingredientFacts[String(id)]?.foodGroups;
      groups?.forEach((row, r) => row.forEach((i) => (rows[r][i] = 1)));
    }
    return { mealN: rows[0], dayN: rows[1], weekN: rows[2] };
  }

  /**
   * Ingredient cost of one portion of the dish in yuan, rounded to fen.
   * @param {{majorIngredients?: IngredientTuple[], minorIngredients?: IngredientTuple[]}} dish
   */
  dishPrice(dish) {
    let sum = 0;
    for (const [id, unitId, amount] of [...(dish.majorIngredients ?? []), ...(dish.minorIngredients ?? [])]) {
      const price = this.ingredientFacts[String(id)]?.pricePerBaseUnit ?? 0;
      sum += amount * this.unitFactor(id, unitId) * price;
    }
    return Math.round(sum * 100) / 100;
  }

  // ------------------------------------------------------------ users

  /** @param {unknown} id */
  user(id) {
    const n = parseUserId(id);
    return n === null ? undefined : this.users.get(n);
  }

  /**
   * The user whose id and password these are, or null. With a node id, only a user of that node passes:
   * a node keeps only its own users' data.
   * @param {unknown} userID @param {unknown} password @param {number} [nodeId]
   * @returns {User | null}
   */
  checkCredentials(userID, password, nodeId) {
    const user = this.user(userID);
    if (!user || typeof password !== 'string' || user.password !== password) return null;
    if (nodeId !== undefined && user.node !== nodeId) return null;
    return user;
  }

  /**
   * Registers a new account with a fresh id and password.
   * @param {{node: number, isGuest?: boolean, phoneNum?: string, nickname?: string, beta?: boolean}} fields
   * @returns {User}
   */
  addUser(fields) {
    const id = this.nextUserId++;
    const t = this.now();
    const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
    /** @type {User} */
    const user = {
      id,
      password: randomBytes(9).toString('base64url'),
      node: fields.node,
      isGuest: fields.isGuest ?? false,
      phoneNum: fields.phoneNum ?? '',
      nickname: fields.nickname ?? '',
      beta: fields.beta ?? false,
      registerTime: `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`,
    };
    this.users.set(id, user);
    return user;
  }

  /**
   * The state one area keeps for one user, created by `init` on first use (a plan map, a pantry, ...).
   * @template T
   * @param {number} userId @param {string} area @param {() => T} init
   * @returns {T}
   */
  area(userId, area, init) {
    let areas = this.areas.get(userId);
    if (!areas) this.areas.set(userId, (areas = new Map()));
    if (!areas.has(area)) areas.set(area, init());
    return /** @type {T} */ (areas.get(area));
  }

  // ------------------------------------------------------------ SMS codes

  /** @param {string} phoneNum @param {string} code @param {string} [deviceID] */
  recordSms(phoneNum, code, deviceID = '') {
    this.smsCodes.push({ phoneNum, code, at: this.now().getTime(), deviceID, tries: 0, used: false });
  }

  /**
   * The last code sent, to that number when one is given.
   * @param {string} [phoneNum]
   * @returns {SmsRecord | null}
   */
  lastSms(phoneNum) {
    for (let i = this.smsCodes.length - 1; i >= 0; i--) {
      if (phoneNum === undefined || this.smsCodes[i].phoneNum === phoneNum) return this.smsCodes[i];
    }
    return null;
  }

  // ------------------------------------------------------------ mail

  /** @param {Omit<MailRecord, 'at'>} mail */
  recordMail(mail) {
    this.accounts.mails.push({ ...mail, at: this.now().getTime() });
  }

  /**
   * The last mail sent, to that address when one is given.
   * @param {string} [to]
   * @returns {MailRecord | null}
   */
  lastMail(to) {
    const mails = this.accounts.mails;
    for (let i = mails.length - 1; i >= 0; i--) if (to === undefined || mails[i].to === to) return mails[i];
    return null;
  }
}
