/*
 * Pins the pure rules behind the planning list: which terms a page request carries, how a stored
 * tag filter is read and reported back, which sorter starts, and when the floating buttons move.
 * Each case passes plain values and compares the result, so no list is mounted and no request is
 * sent.
 */
import { PlanningSearchUtil } from './PlanningSearchUtil';
import type { DishTypeFilter, TipButtonsPlace, UserPlanningFilter } from './PlanningSearchUtil';

/**
 * No term here also occurs in USER, so each expected term shows which side it came from.
 */
const SOUP: DishTypeFilter = {
  keywords: ['汤'],
  tags: ['中餐-汤羹'],
  tagOptions: ['清淡', '暖身'],
  sorter: null,
};
const USER: UserPlanningFilter = {
  keywords: ['番茄'],
  tagsIncluded: ['清淡'],
  tagsExcluded: ['辣'],
  toolsIncluded: ['砂锅'],
};

describe('what a page request sends', () => {
  // Tools travel as keywords and excluded tags get a leading "-". In the third case the dish
  // type's tags stay but its keyword 汤 is dropped.
  it.each([
    [
      'the dish type’s own phase',
      false,
      false,
      { keywords: ['汤', '番茄', '砂锅'], tags: ['中餐-汤羹', '清淡', '-辣'] },
    ],
    ['all recipes after that phase: the user’s words alone', true, false, { keywords: ['番茄'], tags: [] }],
    [
      'a list of that one phase only',
      true,
      true,
      { keywords: ['番茄', '砂锅'], tags: ['中餐-汤羹', '清淡', '-辣'] },
    ],
  ])('%s', (_case, phaseAOver, onlyPhaseB, expected) => {
    expect(PlanningSearchUtil.termsOf(phaseAOver, onlyPhaseB, SOUP, USER)).toEqual(expected);
  });

  it('drops empty words and tags, also an excluded tag without a name', () => {
    // An empty excluded name must go before the "-" is added, or a bare "-" would be sent as a
    // tag.
    const user = { keywords: ['', '鱼'], tagsIncluded: [''], tagsExcluded: [''], toolsIncluded: [] };
    expect(PlanningSearchUtil.termsOf(true, true, { ...SOUP, tags: [] }, user)).toEqual({
      keywords: ['鱼'],
      tags: [],
    });
  });
});

describe('the stored tag filter of a dish type', () => {
  it.each([
    ['one name', '清淡', { tagsIncluded: ['清淡'], tagsExcluded: [] }],
    ['a list with an excluded tag', ['清淡', '-香辣'], { tagsIncluded: ['清淡'], tagsExcluded: ['香辣'] }],
    ['nothing stored', null, { tagsIncluded: [], tagsExcluded: [] }],
    ['a bare "-" and other junk', ['-', 3, '暖身'], { tagsIncluded: ['暖身'], tagsExcluded: [] }],
  ])('%s', (_case, stored, expected) => {
    expect(PlanningSearchUtil.userTagsOf(stored)).toEqual(expected);
  });

  it('reports the tag row’s options among the drawer’s tags, in option order', () => {
    const options = ['清淡', '暖身', '鲜香'];
    expect(PlanningSearchUtil.reportedTagFilter(options, ['家常'])).toBeNull();
    expect(PlanningSearchUtil.reportedTagFilter(options, ['家常', '暖身'])).toBe('暖身');
    // The result follows the options, not the order of selection; a single match comes back as a
    // plain string, none as null.
    expect(PlanningSearchUtil.reportedTagFilter(options, ['鲜香', '清淡'])).toEqual(['清淡', '鲜香']);
  });

  it('starts on the override, else the dish type’s sorter, else the first one; unknown names do not count', () => {
    // The numbers are positions in the planning sorter table, so reordering that table changes
    // them.
    expect(PlanningSearchUtil.startSorterIndex('熟练度', '库存优先')).toBe(3);
    expect(PlanningSearchUtil.startSorterIndex('按热度排序', '库存优先')).toBe(1);
    expect(PlanningSearchUtil.startSorterIndex(null, null)).toBe(0);
  });
});

describe('the floating buttons', () => {
  // List A ends at 1000, the middle tips at 1140 and list B at 3140; the view's bottom is top +
  // 600.
  const at = (place: Partial<TipButtonsPlace>): TipButtonsPlace => ({
    phaseAOver: true,
    phaseBOver: false,
    top: 0,
    visible: 600,
    heightA: 1000,
    heightB: 2000,
    middle: 140,
    rowHeight: 125,
    ...place,
  });

  // During phase A the mark is 20 * 125 = 2500: top 2000 puts the bottom at 2600 and shows the
  // buttons, top 1000 only reaches 1600. Null makes the list leave them as they are.
  it.each([
    ['the end tips come into view', at({ phaseBOver: true, top: 2600 }), 'hide'],
    ['the middle tips have scrolled away above', at({ top: 1200 }), 'show'],
    ['the middle tips are in view', at({ top: 500 }), 'hide'],
    ['list A still fills the view', at({ top: 100 }), 'show'],
    ['phase A runs, past its first 20 rows', at({ phaseAOver: false, top: 2000 }), 'show'],
    ['phase A runs, within its first 20 rows', at({ phaseAOver: false, top: 1000 }), null],
  ])('%s', (_case, place, move) => {
    expect(PlanningSearchUtil.tipButtonsMove(place)).toBe(move);
  });
});
