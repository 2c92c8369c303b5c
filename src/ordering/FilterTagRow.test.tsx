/*
 * Renders the row once per case with a filter held as none, a single name or a list, clicks one
 * tag and checks the value handed to onTagPress. The row splices a list filter in place, so each
 * case needs an array of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Theme } from '../core/Theme';
import { FilterTagRow } from './FilterTagRow';
import type { TagFilter } from './orderTypes';

beforeEach(() => Theme.SetColorScheme('light'));

it.each<[string, TagFilter, string, TagFilter]>([
  ['a chosen tag of three', ['辣', '甜', '酸'], '甜', ['辣', '酸']],
  ['a chosen tag of two', ['辣', '酸'], '辣', '酸'],
  ['the last chosen tag of a list', ['辣'], '辣', null],
  ['the one chosen tag', '辣', '辣', null],
  ['a tag not chosen, over a list', ['辣', '酸'], '咸', '咸'],
  ['a tag not chosen, over none', null, '咸', '咸'],
])('pressing %s reports %j', (_what, selected, tag, reported) => {
  // Comparing the whole list with one expected value also fails when a click reports twice.
  const seen: TagFilter[] = [];
  render(
    <FilterTagRow tags={['辣', '甜', '酸', '咸']} selectedTag={selected} onTagPress={(v) => seen.push(v)} />,
  );
  fireEvent.click(screen.getByTestId('FilterTagRow.' + tag));
  expect(seen).toEqual([reported]);
});

it('draws nothing without tags', () => {
  render(<FilterTagRow tags={[]} />);
  expect(screen.queryByTestId('FilterTagRow')).toBeNull();
});
