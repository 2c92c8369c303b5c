/*
 * Checks `TagClassSelector` through what it draws: tags are tapped by test id and their states
 * read back with `drawnTagState` as 0, 1 or 2. The tests cover the order of states, the owner's
 * right to refuse a change, the reloading of states from the properties, folding, counting and
 * damaged table data. The tag table is shared through `Global`, so each test begins with
 * `resetPickerWorld`. `vi`, `describe` and `expect` are not imported; the test runner has to
 * provide them as globals.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { TagClassSelector } from './TagClassSelector';
import type { TagClassSelectorProps } from './TagClassSelector';
import { drawnTagState, resetPickerWorld } from './pickerTestKit';

beforeEach(() => {
  resetPickerWorld();
});

// Restoring the mocks takes the spy off `SoundUtil`, so click counts do not run on into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tap = (tag: string) => fireEvent.click(screen.getByTestId('TagClassSelector.tag.' + tag));

describe('TagClassSelector', () => {
  // Every tag starts at 0 and a tap adds 1, modulo 3 or 2. Four taps therefore give 1, 2, 0, 1
  // with three states and 1, 0, 1, 0 with two.
  it.each<[string, boolean, number[]]>([
    ['three states step neutral, included, excluded, neutral', true, [1, 2, 0, 1]],
    ['two states step off, on, off', false, [1, 0, 1, 0]],
  ])('%s, with a click per tap', (_, threeStates, steps) => {
    const clicks = vi.spyOn(SoundUtil, 'playClickSound');
    render(<TagClassSelector threeStates={threeStates} />);
    const seen = steps.map(() => {
      tap('香辣');
      return drawnTagState('香辣');
    });
    expect(seen).toEqual(steps);
    expect(clicks).toHaveBeenCalledTimes(steps.length);
  });

  // The tag starts excluded, so the next state is (2 + 1) % 3 = 0. The first answer is false and
  // leaves it at 2, which is why the second tap asks for the same 0 again.
  it('asks the owner with the tag, the next state and the class, and applies only a true answer', () => {
    const answers: boolean[] = [false, true];
    const asked = vi.fn(() => answers.shift() ?? false);
    render(<TagClassSelector threeStates tagsExcluded={['下饭']} onTagToggled={asked} />);
    expect(drawnTagState('下饭')).toBe(2);
    tap('下饭');
    expect(drawnTagState('下饭')).toBe(2);
    tap('下饭');
    expect(drawnTagState('下饭')).toBe(0);
    expect(asked.mock.calls).toEqual([
      ['下饭', 0, '特点'],
      ['下饭', 0, '特点'],
    ]);
  });

  it("takes every state from the owner's lists again whenever the owner draws it", () => {
    const props: TagClassSelectorProps = {
      threeStates: true,
      tagsIncluded: ['咸鲜'],
      tagsExcluded: ['麻辣'],
    };
    const view = render(<TagClassSelector {...props} />);
    expect([drawnTagState('咸鲜'), drawnTagState('香辣'), drawnTagState('麻辣')]).toEqual([1, 0, 2]);
    // The owner does not record this tap: its next drawing puts the tag back.
    tap('快手');
    expect(drawnTagState('快手')).toBe(1);
    // Spreading the same `props` still makes a new properties object, and that alone makes the
    // selector read the lists again.
    view.rerender(<TagClassSelector {...props} />);
    expect(drawnTagState('快手')).toBe(0);
    // An included name wins over the same name excluded.
    view.rerender(<TagClassSelector threeStates tagsIncluded={['麻辣']} tagsExcluded={['麻辣', '香辣']} />);
    // 咸鲜 is in neither list now and falls back to 0, although it was included before.
    expect([drawnTagState('咸鲜'), drawnTagState('香辣'), drawnTagState('麻辣')]).toEqual([0, 2, 1]);
  });

  // A folded block does not render its tags at all, hence the check for null; the other block
  // stays open.
  it('starts with every block open and folds one by a tap on its header', () => {
    render(<TagClassSelector />);
    const header = screen.getByTestId('TagClassSelector.header.口味');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header);
    expect(screen.queryByTestId('TagClassSelector.tag.咸鲜')).toBeNull();
    expect(screen.getByTestId('TagClassSelector.tag.下饭')).toBeTruthy();
    expect(header.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(header);
    expect(screen.getByTestId('TagClassSelector.tag.咸鲜')).toBeTruthy();
  });

  // Included and excluded tags both count as chosen: 香辣 and 咸鲜 make 2 of 3. The header has no
  // press handler in this mode, so the tap on it changes nothing.
  it('with alwaysShowAll counts the chosen tags of each block and cannot fold', () => {
    render(<TagClassSelector alwaysShowAll tagsIncluded={['香辣']} tagsExcluded={['咸鲜']} />);
    expect(screen.getByTestId('TagClassSelector.header.口味').textContent).toBe('口味2/3');
    expect(screen.getByTestId('TagClassSelector.header.特点').textContent).toBe('特点0/3');
    fireEvent.click(screen.getByTestId('TagClassSelector.header.口味'));
    expect(screen.getByTestId('TagClassSelector.tag.咸鲜')).toBeTruthy();
    tap('下饭');
    expect(screen.getByTestId('TagClassSelector.header.特点').textContent).toBe('特点1/3');
  });

  it('draws what it can of a damaged tag table', () => {
    Global.set(GlobalConstants.KEY_TAGS, { 口味: ['咸鲜', 7, null], 坏: 'x', 特点: ['下饭'] });
    render(<TagClassSelector />);
    expect(screen.getByTestId('TagClassSelector.tag.咸鲜')).toBeTruthy();
    expect(screen.getByTestId('TagClassSelector.tag.下饭')).toBeTruthy();
    expect(screen.queryByTestId('TagClassSelector.header.坏')).toBeNull();
    // The table is read in the constructor, so the new value shows only in a selector mounted
    // afresh after `cleanup`.
    Global.set(GlobalConstants.KEY_TAGS, 'broken');
    cleanup();
    render(<TagClassSelector />);
    expect(screen.queryByTestId(/^TagClassSelector\./)).toBeNull();
  });
});
