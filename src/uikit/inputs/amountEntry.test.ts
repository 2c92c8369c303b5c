/*
 * Drives applyKey, the pure function that turns one keyboard code and an entry into the next
 * entry, through whole key sequences. A small runner opens an edit, feeds each resulting state
 * into the next key and tallies refusals and reports. The tables then compare the final text and
 * value, which can differ because the text is rounded and the value is not. Single calls to
 * applyKey check the keys that must leave the state alone.
 */
import { describe, expect, it } from 'vitest';
import { applyKey } from './amountEntry';
import type { EntryState } from './amountEntry';

interface Run {
  text: string;
  value: number;
  exceeded: number;
  reports: number;
}

/** Keys typed into a freshly opened edit (empty text) of a field holding `start`. */
function type(
  keys: string[],
  { start = 0, fixed = 2, max = undefined as number | undefined, fallback = 0 } = {},
): Run {
  // The text starts empty while the value keeps `start`. Digits build on the text and arithmetic
  // on the value, so with start 2 the key "*3" gives 6 and "+1" then gives 7.
  let state: EntryState = { value: start, text: '', entryFinished: false };
  let exceeded = 0;
  let reports = 0;
  for (const key of keys) {
    const outcome = applyKey(state, key, { fixed, max, fallback });
    // The returned state is carried on even after a refusal, because a refused arithmetic key
    // still changes entryFinished.
    state = outcome.state;
    if (outcome.exceeded) exceeded += 1;
    if (outcome.report) reports += 1;
  }
  return { text: state.text, value: state.value, exceeded, reports };
}

describe('typing on the amount keyboard', () => {
  it.each([
    ['a third decimal is ignored with 2 decimals', ['1', '.', '2', '3', '4'], {}, '1.23', 1.23],
    ['a second decimal is ignored with 1 decimal', ['1', '.', '2', '3'], { fixed: 1 }, '1.2', 1.2],
    ['"0" then "0" stays "0"', ['0', '0'], {}, '0', 0],
    ['a digit replaces a lone "0"', ['0', '5'], {}, '5', 5],
    ['"." on an empty field gives "0."', ['.'], {}, '0.', 0],
    ['"0" then "." gives "0."', ['0', '.', '5'], {}, '0.5', 0.5],
    ['a second point is ignored', ['2', '.', '.', '5'], {}, '2.5', 2.5],
    ['a trailing point counts as the whole number', ['2', '.'], {}, '2.', 2],
    ['×2 then a digit starts a new number', ['*2', '5'], { start: 3 }, '5', 5],
    ['×2 then "." starts "0."', ['*2', '.'], { start: 3 }, '0.', 0],
    ['÷3 shows the rounded value and keeps the full one', ['/3'], { start: 1 }, '0.33', 1 / 3],
    ['-1 never goes below 0', ['-1'], { start: 0.5 }, '0', 0],
    ['arithmetic works on the value held before the edit', ['*3', '+1'], { start: 2 }, '7', 7],
    ['"充足" then a digit starts a new number', ['充足', '7'], {}, '7', 7],
    ['"充足" then backspace returns to the fallback', ['充足', 'backspace'], { fallback: 4 }, '', 4],
    ['backspace drops the last character', ['1', '2', 'backspace'], {}, '1', 1],
    ['backspace to empty returns to the fallback', ['8', 'backspace'], { start: 3, fallback: 3 }, '', 3],
    [
      'backspace after an arithmetic key erases the whole entry',
      ['*2', 'backspace'],
      { start: 3, fallback: 3 },
      '',
      3,
    ],
    ['a digit on plenty starts a new number', ['6'], { start: -1 }, '6', 6],
    ['"." on plenty starts "0."', ['.'], { start: -1 }, '0.', 0],
  ])('%s', (_name, keys, options, text, value) => {
    const run = type(keys, options);
    expect(run.text).toBe(text);
    expect(run.value).toBeCloseTo(value, 12);
  });

  it('keeps the full precision of an arithmetic result', () => {
    // An exact comparison: a value read back from the shown "0.33" would fail here.
    expect(type(['/3'], { start: 1 }).value).toBe(1 / 3);
  });

  it('reports every key but "." and "confirm"', () => {
    // Seven keys go in; the point and "confirm" stay silent, which leaves five.
    expect(type(['1', '.', '5', 'confirm', 'backspace', '*2', '充足']).reports).toBe(5);
  });

  it.each([
    ['a digit', ['1', '2'], { max: 10 }, '1', 1],
    ['an arithmetic key', ['6', '*2'], { max: 10 }, '6', 6],
    ['+1 at the bound', ['9', '.', '5', '+1'], { max: 10 }, '9.5', 9.5],
  ])(
    'refuses %s that would lift the value above max, keeping the entry',
    (_n, keys, options, text, value) => {
      const run = type(keys, options);
      // The refused results would be 12, 12 and 10.5, each above 10, so text and value stay at the
      // step before.
      expect(run).toMatchObject({ text, value, exceeded: 1 });
    },
  );

  it('lets a refused arithmetic key still finish the entry, so the next digit starts anew', () => {
    // 6 × 2 = 12 is refused, yet the entry counts as finished, so "3" replaces the "6". Appending
    // would give 63 and a second refusal.
    expect(type(['6', '*2', '3'], { max: 10 })).toMatchObject({ text: '3', value: 3, exceeded: 1 });
  });

  it('accepts a value equal to max and does not apply max to "充足"', () => {
    // The bound is compared with a strict "greater than", so 10 against a max of 10 passes.
    expect(type(['1', '0'], { max: 10 })).toMatchObject({ text: '10', exceeded: 0 });
    expect(type(['充足'], { max: 10 })).toMatchObject({ value: -1, exceeded: 0 });
  });

  it('changes nothing on "confirm" or an unknown code', () => {
    const state: EntryState = { value: 2, text: '2', entryFinished: false };
    expect(applyKey(state, 'confirm', { fixed: 2, max: undefined, fallback: 0 })).toEqual({
      state,
      exceeded: false,
      report: false,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // toBe demands the same state object, not an equal copy. The unknown code also logs a warning,
    // which the spy keeps out of the test output.
    expect(applyKey(state, '%', { fixed: 2, max: undefined, fallback: 0 }).state).toBe(state);
    warn.mockRestore();
  });
});
