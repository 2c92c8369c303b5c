/*
 * Renders the note strip alone and checks what it draws from its props: the shortened text,
 * whether it appears, its colour and its icon. Presence, colour and icon are read from the
 * rendered DOM, while the shortening is checked on the bare function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Theme } from '../core/Theme';
import { PlanCellNote, noteSummary } from './PlanCellNote';

// Two of the expected colours come from Theme levels, so the scheme must be fixed before
// rendering.
beforeEach(() => Theme.SetColorScheme('light'));

describe('the note strip', () => {
  it.each([
    ['一行', '一行'],
    ['第一行\n第二行', '第一行...'],
    ['第一行\r\n第二行\n第三行', '第一行...'],
    ['\n第二行', '...'],
  ])('%j shows %j', (note, shown) => {
    expect(noteSummary(note)).toBe(shown);
  });

  // An empty note gives null until selected turns true; rerender keeps the same tree, so only that
  // prop differs.
  it('is absent for a cell without a note that is not selected, and drawn empty with its icon when selected', () => {
    const { rerender } = render(
      <PlanCellNote note="" selected={false} past={false} width={110} onNotePress={() => {}} />,
    );
    expect(screen.queryByTestId('PlanCellNote')).toBeNull();
    rerender(<PlanCellNote note="" selected past={false} width={110} onNotePress={() => {}} />);
    expect(screen.getByTestId('PlanCellNote.text').textContent).toBe('');
    expect(screen.getByTestId('PlanCellNote.icon')).toBeTruthy();
  });

  it.each([
    [true, true, 'rgb(213, 196, 170)'],
    [true, false, 'rgb(204, 204, 204)'],
    [false, true, 'rgb(128, 111, 85)'],
    [false, false, 'rgb(102, 102, 102)'],
  ])('past %s, selected %s: text in %s', (past, selected, color) => {
    render(<PlanCellNote note="少放盐" selected={selected} past={past} width={110} onNotePress={() => {}} />);
    expect(getComputedStyle(screen.getByTestId('PlanCellNote.text')).color).toBe(color);
  });

  // The icons are compared by markup, so the test names neither image; only past changes between
  // the two renders.
  it('the icon reports its press; past and current cells draw different icons', () => {
    const onNotePress = vi.fn();
    const { rerender } = render(
      <PlanCellNote note="x" selected={false} past={false} width={110} onNotePress={onNotePress} />,
    );
    const current = screen.getByTestId('PlanCellNote.icon').innerHTML;
    fireEvent.click(screen.getByTestId('PlanCellNote.icon'));
    expect(onNotePress).toHaveBeenCalledTimes(1);
    rerender(<PlanCellNote note="x" selected={false} past width={110} onNotePress={onNotePress} />);
    expect(screen.getByTestId('PlanCellNote.icon').innerHTML).not.toBe(current);
  });
});
