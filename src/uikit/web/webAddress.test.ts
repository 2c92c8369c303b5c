/*
 * Tables of inputs and expected results for the two address helpers: the host text of an address,
 * and whether its scripts may run.
 */
import { hostOf, scriptsAllowed } from './webAddress';

describe('hostOf', () => {
  // A port stays part of the host, and the path and query are cut off.
  it.each([
    ['https://www.xiachufang.com/recipe/100/', 'www.xiachufang.com'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
    ['http://127.0.0.1:8080/web/forum.html?q=1', '127.0.0.1:8080'],
    ['m.weibo.cn/p/100', 'm.weibo.cn'],
    ['m.weibo.cn', 'm.weibo.cn'],
    ['', ''],
  ])('%j → %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('scriptsAllowed', () => {
  // Each later row changes one thing about the first: the host, the platform, then the setting.
  it.each([
    ['android', 'https://recipes.example.com/r/1', 'recipes.example.com', false],
    ['android', 'https://www.example.org/r/1', 'recipes.example.com', true],
    ['ios', 'https://recipes.example.com/r/1', 'recipes.example.com', true],
    // An empty setting names no site; otherwise every address would lose its scripts.
    ['android', 'https://recipes.example.com/r/1', '', true],
  ] as const)('%s %s (domain %j): %s', (os, url, domain, allowed) => {
    expect(scriptsAllowed(url, os, domain)).toBe(allowed);
  });
});
