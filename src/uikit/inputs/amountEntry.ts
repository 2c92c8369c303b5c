import { roundToFixed } from '../../core/extensions/numberOps';
import { GlobalConstants } from '../../core/GlobalConstants';

/** The value that stands for "plenty" (shown as "充足"). */
export const PLENTY_VALUE = -1;

/** The codes the app keyboard hands to the field it edits. */
export const DIGIT_KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export const ARITHMETIC_KEYS = ['*2', '/2', '*3', '/3', '+1', '-1'] as const;
export const PLENTY_KEY = GlobalConstants.TIP_PANTRY_ADEQUATE;
export const BACKSPACE_KEY = 'backspace';
export const CONFIRM_KEY = 'confirm';
export const POINT_KEY = '.';

export type ArithmeticKey = (typeof ARITHMETIC_KEYS)[number];

/** What a field holds during an edit. */
export interface EntryState {
  value: number;
  text: string;
  /** Set by "充足" and the arithmetic keys: the next digit starts a new number. */
  entryFinished: boolean;
}

export interface EntryRules {
  fixed: number;
  max: number | undefined;
  /** The value an erased entry returns to. */
  fallback: number;
}

export interface EntryOutcome {
  state: EntryState;
  /** The key would have lifted the value above the maximum and was refused. */
  exceeded: boolean;
  /** The host hears of this key through onValueChanged. */
  report: boolean;
}

/** "充足" for plenty, otherwise the value rounded to `fixed` decimals. */
export function formatAmount(value: number, fixed: number): string {
  return value === PLENTY_VALUE ? GlobalConstants.TIP_PANTRY_ADEQUATE : roundToFixed(value, fixed);
}

function isDigit(key: string): boolean {
  return (DIGIT_KEYS as readonly string[]).includes(key);
}

function isArithmetic(key: string): key is ArithmeticKey {
  return (ARITHMETIC_KEYS as readonly string[]).includes(key);
}

function applyArithmetic(value: number, key: ArithmeticKey): number {
  switch (key) {
    case '*2':
      return value * 2;
    case '/2':
      return value / 2;
    case '*3':
      return value * 3;
    case '/3':
      return value / 3;
    case '+1':
      return value + 1;
    case '-1':
      return value - 1;
  }
}

/** The typed text after a digit or the point; the text itself when the key is ignored. */
function typedText(state: EntryState, key: string, fixed: number): string {
  const { text } = state;
  if (state.value === PLENTY_VALUE || state.entryFinished) return key === POINT_KEY ? '0.' : key;
  const point = text.indexOf('.');
  if (point < 0) {
    if (text === '0') return key === POINT_KEY ? '0.' : key;
    if (text === '' && key === POINT_KEY) return '0.';
    return text + key;
  }
  if (key === POINT_KEY) return text;
  return text.length - point - 1 < fixed ? text + key : text;
}

/**
 * One key of the app keyboard applied to a field's entry. The digit rules only ever build decimal texts,
 * so the number of a text is always defined ("2." is 2). Unknown codes change nothing.
 */
export function applyKey(state: EntryState, key: string, rules: EntryRules): EntryOutcome {
  const unchanged: EntryOutcome = { state, exceeded: false, report: false };
  if (key === CONFIRM_KEY) return unchanged;

  if (key === PLENTY_KEY) {
    return {
      state: { value: PLENTY_VALUE, text: GlobalConstants.TIP_PANTRY_ADEQUATE, entryFinished: true },
      exceeded: false,
      report: true,
    };
  }

  if (key === BACKSPACE_KEY) {
    const text = state.entryFinished ? '' : state.text.slice(0, -1);
    const value = text === '' ? rules.fallback : Number(text);
    return { state: { ...state, text, value }, exceeded: false, report: true };
  }

  let next: EntryState;
  if (isDigit(key) || key === POINT_KEY) {
    const text = typedText(state, key, rules.fixed);
    next = { text, value: Number(text), entryFinished: false };
  } else if (isArithmetic(key)) {
    const value = Math.max(0, applyArithmetic(state.value, key));
    next = { text: formatAmount(value, rules.fixed), value, entryFinished: true };
  } else {
    console.warn('CustomNumericInput: unknown key', key);
    return unchanged;
  }

  const report = key !== POINT_KEY;
  if (rules.max !== undefined && next.value > rules.max) {
    // Refused: the entry stays as it was, only the finished mark follows the key.
    return {
      state: { value: state.value, text: state.text, entryFinished: next.entryFinished },
      exceeded: true,
      report,
    };
  }
  return { state: next, exceeded: false, report };
}
