// @vitest-environment node
// @ts-check
// The e-mailed codes of the account (binding and deletion) as the stand-in prints and keeps them, and the
// nickname kept as sent; on loopback addresses of their own (127.0.39.1 / 127.0.39.2, ports 56700 up).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

const CENTER = 'http://127.0.39.1:56700';
const ANNA = { userID: 1001, password: 'Vm7xK2pQ' }; // node 1, e-mail bound
const ANNA_NODE = 'http://127.0.39.1:56702'; // 56700 + 1 + 1001 mod 2
const ANNA_MAIL = 'xiaochuniang@example.com';

/** @param {string} base @param {object} body @returns {Promise<any>} */
async function call(base, body) {
  const r = await fetch(`${base}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}
/** @param {string} action @param {object} [body] @returns {Promise<any>} */
const control = async (action, body = {}) =>
  (await fetch(`${CENTER}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();

describe('account codes and names on the stand-in', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  /** @type {string[]} */
  const lines = [];

  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      centerHost: '127.0.39.1',
      nodeHosts: ['127.0.39.1', '127.0.39.2'],
      centerPort: 56700,
      firstNodePort: 56701,
      numPorts: 2,
      log: (/** @type {string} */ line) => lines.push(line),
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control('reset');
    await control('clock', { now: Date.parse('2025-01-15T10:00:00+08:00'), frozen: true });
    lines.length = 0;
  });

  it.each([
    [
      'binding',
      ANNA_NODE,
      '/mine/sendEmailBindingCode',
      { email: 'new@example.cn' },
      'new@example.cn',
      'bind',
    ],
    ['deletion', CENTER, '/mine/sendDeleteCode', {}, ANNA_MAIL, 'delete'],
  ])(
    'prints the %s code to its console and keeps it for the mail control',
    async (_kind, base, func, fields, to, kind) => {
      expect(await call(base, { func, ...ANNA, ...fields })).toEqual({ error: 0 });
      const mail = await control('mail', { to });
      expect(mail).toMatchObject({ error: 0, to, kind });
      expect(mail.code).toMatch(/^\d{6}$/);
      expect(lines.some((l) => l.includes(mail.code) && l.includes(to))).toBe(true);
    },
  );

  it('keeps a nickname with blanks as sent, and refuses one of blanks only', async () => {
    expect(await call(CENTER, { func: '/mine/changeNickname', ...ANNA, newName: ' 小厨 娘' })).toEqual({
      error: 0,
    });
    expect((await call(ANNA_NODE, { func: '/mine/getMyInfo', ...ANNA })).nickname).toBe(' 小厨 娘');
    await control('reset');
    expect(await call(CENTER, { func: '/mine/changeNickname', ...ANNA, newName: '   ' })).toEqual({
      error: 15,
    });
  });
});
