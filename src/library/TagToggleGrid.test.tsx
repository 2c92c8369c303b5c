/*
 * Renders the grid into a DOM, taps words by their text and checks the array the owner passed in.
 * Content is compared with toEqual and identity with toBe, because the owner relies on its own
 * array being edited. Redraws by the owner are told apart from those the grid causes itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { TagToggleGrid } from './TagToggleGrid';

const OPTIONS = [
  ['川菜', '粤菜'],
  ['清淡', '麻辣'],
];

beforeEach(() => {
  Theme.SetColorScheme('light');
});

afterEach(() => {
  // Unmounts first, while the sound spy is still in place; restoring then removes the spy, so each
  // test installs its own.
  cleanup();
  vi.restoreAllMocks();
});

describe('the tag grid', () => {
  it('toggles words in the very list it was given, with a click sound and a report per tap', () => {
    const clicks = vi.spyOn(SoundUtil, 'playClickSound').mockImplementation(() => {});
    const chosen = ['粤菜'];
    const changed = vi.fn();
    const ref = createRef<TagToggleGrid>();
    render(
      <TagToggleGrid
        ref={ref}
        options={OPTIONS}
        selectedTags={chosen}
        selectedState={2}
        onStateChanged={changed}
      />,
    );

    fireEvent.click(screen.getByText('麻辣'));
    // The list goes from ['粤菜'] to ['粤菜', '麻辣'] and then to ['麻辣'].
    fireEvent.click(screen.getByText('粤菜'));
    expect(chosen).toEqual(['麻辣']);
    // toBe fails for an equal copy, which toEqual would accept.
    expect(ref.current?.selectedTags).toBe(chosen);
    expect(changed).toHaveBeenCalledTimes(2);
    // The report carries no arguments; the owner reads the list itself.
    expect(changed).toHaveBeenCalledWith();
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('takes a new list drawn with it, and keeps the old one untouched from then on', () => {
    vi.spyOn(SoundUtil, 'playClickSound').mockImplementation(() => {});
    const first = ['川菜'];
    const second: string[] = [];
    const ref = createRef<TagToggleGrid>();
    const view = render(<TagToggleGrid ref={ref} options={OPTIONS} selectedTags={first} selectedState={1} />);
    // The same component at the same place keeps its instance, so the new list arrives through the
    // props hook and not the constructor.
    view.rerender(<TagToggleGrid ref={ref} options={OPTIONS} selectedTags={second} selectedState={1} />);
    fireEvent.click(screen.getByText('清淡'));
    expect(second).toEqual(['清淡']);
    expect(first).toEqual(['川菜']);
    expect(ref.current?.selectedTags).toBe(second);
  });

  it('keeps the order of the presses: a tag removed and chosen again moves to the end', () => {
    vi.spyOn(SoundUtil, 'playClickSound').mockImplementation(() => {});
    const chosen = ['川菜', '粤菜'];
    render(<TagToggleGrid options={OPTIONS} selectedTags={chosen} selectedState={1} />);
    fireEvent.click(screen.getByText('川菜'));
    // The first tap leaves ['粤菜']; this one appends, giving ['粤菜', '川菜'].
    fireEvent.click(screen.getByText('川菜'));
    expect(chosen).toEqual(['粤菜', '川菜']);
  });

  it('works on a new empty list each time its owner draws it without one, never on its own redraws', () => {
    vi.spyOn(SoundUtil, 'playClickSound').mockImplementation(() => {});
    const ref = createRef<TagToggleGrid>();
    const view = render(<TagToggleGrid ref={ref} options={OPTIONS} selectedState={1} />);
    fireEvent.click(screen.getByText('川菜'));
    // If the redraw after the first tap reset the list, just '粤菜' would be left here.
    fireEvent.click(screen.getByText('粤菜'));
    const first = ref.current?.selectedTags;
    expect(first).toEqual(['川菜', '粤菜']);
    view.rerender(<TagToggleGrid ref={ref} options={OPTIONS} selectedState={1} />);
    expect(ref.current?.selectedTags).toEqual([]);
    // Rules out the old array having merely been emptied in place.
    expect(ref.current?.selectedTags).not.toBe(first);
  });
});
