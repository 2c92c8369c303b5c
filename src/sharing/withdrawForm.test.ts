/*
 * Checks the withdraw form's text handling with tables of typed input: what the amount field shows
 * and marks, which number is sent, and when a card number is refused.
 */
import { amountToSend, isBankcardInvalid, readAmount, readBankcard } from './withdrawForm';

describe('the amount input against a balance of 500', () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['99', '99', true, false],
    ['600', '600', false, true],
    ['100', '100', false, false],
    ['12.3.4', '12.3', true, false],
    ['1234.5', '1,234.5', false, true],
    ['150.', '150.', false, false],
    ['100.0', '100', false, false],
    ['1,2345', '12,345', false, true],
    ['', null, false, false],
    ['abc', null, false, false],
    ['.', null, false, false],
  ])('%j shows %j (too small %s, too large %s)', (typed, amount, tooSmall, tooLarge) => {
    // With balance 500, 100 gets no mark because the minimum itself is allowed. "1,2345" loses its
    // comma, is read as 12345 and comes back regrouped as "12,345", above the balance.
    expect(readAmount(typed, 500)).toMatchObject({ amount, tooSmall, tooLarge });
  });

  it('sends a trailing point as the whole number and thousands without commas', () => {
    expect(amountToSend('150.')).toBe(150);
    expect(amountToSend('1,234.5')).toBe(1234.5);
  });
});

describe('the bank card input', () => {
  it('keeps the digits in groups of four', () => {
    expect(readBankcard('6222 02a0-2001')).toBe('6222 0202 001');
  });

  // Method 1 alone turns the check on, so the refused 6122 number passes with method 0, and an
  // empty field stays unmarked.
  it.each<[string, number | null, boolean]>([
    ['6222 0202 0011 2233', 1, false],
    ['622202020011223344', 1, true],
    ['6122 0202 0011 2233', 1, true],
    ['6122 0202 0011 2233', 0, false],
    ['', 1, false],
  ])('%j with method %j is marked invalid: %s', (account, method, invalid) => {
    expect(isBankcardInvalid(method, account)).toBe(invalid);
  });
});
