/*
 * Pins down which texts isValidEmailAddress takes and refuses. Two tables give one text per row,
 * accepted and refused, and the last test covers values that are not strings.
 */
import { isValidEmailAddress } from './emailAddress';

describe('isValidEmailAddress', () => {
  // 63 characters is the longest label the pattern can match: one first character, up to 61 in the
  // middle and one last.
  it.each([
    ['an ordinary address', 'xiaochuniang@example.com'],
    ['a domain of one label', 'chef@localhost'],
    ['every special character the local part allows', "a.b!#$%&'*+/=?^_`{|}~-z@mail.example.cn"],
    ['labels with inner hyphens and digits', 'a@x-1.b2-c.example'],
    ['a label of 63 characters', 'a@' + 'x'.repeat(63) + '.cn'],
    ['a local part of dots only (the standard does not forbid it)', '..@example.com'],
  ])('accepts %s', (_case, text) => {
    expect(isValidEmailAddress(text)).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['no at sign', 'example.com'],
    ['two at signs', 'a@b@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'chef@'],
    ['a blank inside', 'chef @example.com'],
    ['a blank at the end', 'chef@example.com '],
    ['a label that begins with a hyphen', 'chef@-example.com'],
    ['a label that ends with a hyphen', 'chef@example-.com'],
    ['an empty label', 'chef@example..com'],
    ['a trailing dot', 'chef@example.com.'],
    ['a label of 64 characters', 'a@' + 'x'.repeat(64) + '.cn'],
    ['a non-ASCII letter', '厨师@example.com'],
    ['an underscore in the domain', 'chef@ex_ample.com'],
    ['a line break', 'chef@example.com\n'],
  ])('refuses %s', (_case, text) => {
    expect(isValidEmailAddress(text)).toBe(false);
  });

  it('refuses what is no text', () => {
    // The parameter is unknown, and a regular expression would turn such a value into text before
    // matching, so the type check has to refuse it first.
    for (const value of [null, undefined, 42, { email: 'a@b.cn' }])
      expect(isValidEmailAddress(value)).toBe(false);
  });
});
