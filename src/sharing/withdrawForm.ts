import { thousands } from '../core/extensions/numberOps';
import { formatBankcard, isBankcard } from '../core/extensions/textOps';

export const MIN_WITHDRAW_AMOUNT = 100;

/** What the amount input shows and the two marks after a change of its text. */
export interface AmountInput {
  /** The text shown, or null when it holds no number. */
  amount: string | null;
  /** The value read from it (NaN without a number). */
  value: number;
  tooSmall: boolean;
  tooLarge: boolean;
}

/** The marks of a value against the minimum and the balance. */
export function amountMarks(value: number, balance: number): { tooSmall: boolean; tooLarge: boolean } {
  if (value < MIN_WITHDRAW_AMOUNT) return { tooSmall: true, tooLarge: false };
  if (value > balance) return { tooSmall: false, tooLarge: true };
  return { tooSmall: false, tooLarge: false };
}

/**
 * The amount input after a change: a second "." and all after it are cut, the commas are ignored, and a
 * number is shown in thousands except while its text ends on its only ".", so that decimals can follow.
 */
export function readAmount(typed: string, balance: number): AmountInput {
  const first = typed.indexOf('.');
  const second = first < 0 ? -1 : typed.indexOf('.', first + 1);
  const text = second < 0 ? typed : typed.slice(0, second);
  const bare = text.replace(/,/g, '');
  // Number('') is 0 and Number(' 1') is 1: only a plain decimal text is a number here.
  const value = /^(\d+\.?\d*|\.\d+)$/.test(bare) ? Number(bare) : Number.NaN;
  if (Number.isNaN(value)) return { amount: null, value, tooSmall: false, tooLarge: false };
  const amount = text.endsWith('.') ? text : thousands(value);
  return { amount, value, ...amountMarks(value, balance) };
}

/** The bank card input after a change: its digits in groups of four. */
export function readBankcard(typed: string): string {
  return formatBankcard(typed);
}

/** The bank card mark: shown only for a selected bank card with a non-empty, refused number. */
export function isBankcardInvalid(method: number | null, account: string): boolean {
  return method === 1 && account !== '' && !isBankcard(account);
}

/** The amount to send: the shown text without commas, as a number. */
export function amountToSend(amount: string): number {
  return Number(amount.replace(/,/g, ''));
}
