import { rankRowMetrics } from './TagRankRow';

describe('the blocks across a rank row', () => {
  it.each([
    [375, 9, 105],
    [390, 10, 109],
    [414, 11, 116],
    // Narrower than the formula allows, or not laid out yet: no negative gap, blocks still to be seen.
    [150, 0, 60],
    [0, 0, 60],
  ])('at a screen %i wide: gap %i, block %i', (width, gap, blockWidth) => {
    expect(rankRowMetrics(width)).toEqual({ gap, blockWidth });
  });
});
