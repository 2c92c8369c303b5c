/*
 * Checks how the operations are attached to the built-in prototypes: present, hidden from for-in
 * loops, repeatable to install, and usable on primitive and boxed values.
 */
import { describe, expect, it } from 'vitest';
import { installKitExtensions } from '../../uikit/display/installKitExtensions';
import { installExtensions } from './installExtensions';

describe('installExtensions', () => {
  it('adds the operations without making them enumerable, and can run twice', () => {
    installExtensions();
    installExtensions();
    // displayAsTime comes from the kit's installer, so the list of number methods below is
    // complete only after this call.
    installKitExtensions();
    const names = {
      date: ['format', 'utcFormat', 'getMonday', 'getBeginTime', 'getWeek', 'getDisplayText'],
      text: ['format', 'toDate', 'getWordLength', 'formatBankcard', 'isBankcard'],
      number: ['roundToFixed', 'displayAsTime', 'thousands'],
    };
    for (const name of names.date) expect(typeof Reflect.get(Date.prototype, name)).toBe('function');
    for (const name of names.text) expect(typeof Reflect.get(String.prototype, name)).toBe('function');
    for (const name of names.number) expect(typeof Reflect.get(Number.prototype, name)).toBe('function');

    const seen: string[] = [];
    const date = new Date(2025, 2, 5);
    // A for-in loop also visits enumerable properties of the prototype chain, so an enumerable
    // method would appear here. The String object contributes just its two character indexes.
    for (const key in date) seen.push(key);
    const text = new String('ab');
    for (const key in text) seen.push(key);
    expect(seen).toEqual(['0', '1']);
  });

  it('works on primitive values and on boxed ones', () => {
    installExtensions();
    expect((1.236).roundToFixed(2)).toBe('1.24');
    // Inside the method a boxed value is an object, which Number.isFinite rejects; without the
    // conversion by Number(this) the text would come back unrounded as 1.236.
    expect(new Number(1.236).roundToFixed(2)).toBe('1.24');
    expect('红烧肉'.getWordLength()).toBe(6);
    expect(new String('红烧肉').getWordLength()).toBe(6);
  });
});
