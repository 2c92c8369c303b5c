import { localMidnight } from './dateOps';

/** Kinds of text formatting offered by `formatText`. */
export type TextFormatKind = 'telephone' | 'loginID';

/**
 * "telephone": groups of 3, 4 and 4 characters as the user types, anything after the 11th dropped;
 * "loginID": a mobile number with its middle hidden. Any other kind gives no text.
 */
export function formatText(text: string, kind: string): string | undefined {
  if (kind === 'telephone') {
    let out = text.slice(0, 3);
    if (text.length > 3) out += ' ' + text.slice(3, 7);
    if (text.length > 7) out += ' ' + text.slice(7, 11);
    return out;
  }
  if (kind === 'loginID') return text.slice(0, 3) + '****' + text.slice(7, 11);
  return undefined;
}

const DAY_TEXT = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

/**
 * Local midnight of the day written "yyyy-MM-dd". Built from the fields, since parsing the text as it
 * stands would read it as UTC. Any other text gives an invalid date.
 */
export function textToDate(text: string): Date {
  const match = DAY_TEXT.exec(text);
  if (!match) return new Date(NaN);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const result = localMidnight(year, month - 1, day);
  // A day that does not exist (2025-02-30) is not silently moved into the next month.
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) {
    return new Date(NaN);
  }
  return result;
}

/** Display length: Chinese characters and full-width signs (U+0391 to U+FFE5) count as two narrow ones. */
export function getWordLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    length += unit >= 0x0391 && unit <= 0xffe5 ? 2 : 1;
  }
  return length;
}

/** The digits of the text in groups of four. */
export function formatBankcard(text: string): string {
  return text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Whether the digits of the text look like a bank card number of a Chinese bank. */
export function isBankcard(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  return /^(62|88)/.test(digits) && [16, 17, 19, 20].includes(digits.length);
}
