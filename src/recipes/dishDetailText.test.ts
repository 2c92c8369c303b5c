/*
 * Runs the text rules of the dish detail body on literal inputs: cutting directions into plain
 * text and links, choosing the address a reference opens, and building an ingredient's web search
 * address. The site prefixes and the search base are passed in with each call, so the results do
 * not depend on Settings.
 */
import { ingredientSearchAddress, referenceAddress, searchNameOf, splitDirections } from './dishDetailText';

describe('links in the directions', () => {
  it.each<[string, string, [string, boolean][]]>([
    [
      'one address in the middle, followed by a blank',
      '先看 https://a.example/x 再做',
      [
        ['先看 ', false],
        ['https://a.example/x', true],
        [' 再做', false],
      ],
    ],
    [
      'a text ending in an address',
      '视频：http://v.example/1',
      [
        ['视频：', false],
        ['http://v.example/1', true],
      ],
    ],
    [
      'two addresses split by a line break',
      'http://a.example\nhttps://b.example',
      [
        ['http://a.example', true],
        ['\n', false],
        ['https://b.example', true],
      ],
    ],
    ['no address', '炒熟即可', [['炒熟即可', false]]],
    [
      'the earlier of http and https starts the link',
      'https://s.example http://p.example',
      [
        ['https://s.example', true],
        [' ', false],
        ['http://p.example', true],
      ],
    ],
  ])('%s', (_case, text, parts) => {
    // The blank or line break that ends a link opens the next plain part, so the parts joined
    // together give back the input.
    expect(splitDirections(text).map((p) => [p.text, p.link])).toEqual(parts);
  });
});

describe('the reference and the web search', () => {
  it.each<[string, string | null]>([
    ['http://www.recipes.example.com/recipe/12', 'https://m.recipes.example.com/recipe/12'],
    ['https://other.example/a', 'https://other.example/a'],
    ['javascript:alert(1)', null],
    ['www.example.com/x', null],
  ])('reference %s opens %s', (reference, address) => {
    // Only the prefix is swapped: "recipe/12" is carried over behind the mobile one, and http
    // becomes https.
    expect(referenceAddress(reference, 'www.recipes.example.com/', 'm.recipes.example.com/')).toBe(address);
  });

  it.each<[string, string]>([
    ['鸡蛋（土鸡蛋）', '鸡蛋'],
    ['鸡蛋(土鸡蛋)', '鸡蛋'],
    ['番茄', '番茄'],
  ])('%s is searched as %s, encoded', (name, searched) => {
    expect(searchNameOf(name)).toBe(searched);
    expect(ingredientSearchAddress(name, 'https://s.example/?wd=')).toBe(
      'https://s.example/?wd=' + encodeURIComponent(searched),
    );
  });

  it('a name with characters of an address part is encoded, never breaking the query', () => {
    // Left raw, "&" would begin another query parameter and "#" would end the query; they become
    // %26 and %23.
    expect(ingredientSearchAddress('盐&糖#1', 'https://s.example/?wd=')).toBe(
      'https://s.example/?wd=%E7%9B%90%26%E7%B3%96%231',
    );
  });
});
