/*
 * Checks the large nutrient icons from the outside: labels and line layout, the bars for missing
 * rows, and presses with their click sound. The sound system is started once for all the tests,
 * while the page world, the sound setting, the short names and the sound records are set up again
 * before each one. The tests find icons by row and column and then read their state from the end
 * of the test id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { soundControl } from '../platform/sound/memory';
import { endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { NutrientIconsLarge } from './NutrientIconsLarge';

const ABBR = [
  ['谷', '肉', '蔬'],
  ['薯', '杂', '果', '深', '鱼', '畜', '蛋', '奶', '豆', '坚'],
  ['叶', '十', '鲜', '菌'],
];

beforeAll(async () => {
  await SoundUtil.init('always');
});
beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.KEY_NINDICATOR_ABBR, ABBR);
  soundControl.clearRecords();
});
afterEach(endPageWorld);

/**
 * The id ends in the state, on or off, which the pattern leaves open. The dot after the column
 * keeps a search for column 1 from matching column 10.
 */
const icon = (row: number, col: number) =>
  screen.getByTestId(new RegExp(`^NutrientIconsLarge\\.icon\\.${row}\\.${col}\\.`));

describe('NutrientIconsLarge', () => {
  it('labels each group with its short name, bold where covered, and puts day icons eight to a line', () => {
    render(
      <NutrientIconsLarge mealN={[1, 0, true]} dayN={[0, 1, 0, 0, 0, 0, 0, 0, 0, 1]} weekN={[0, 0, 0, 0]} />,
    );
    expect(icon(0, 2).getAttribute('data-testid')).toMatch(/\.on$/);
    expect(icon(0, 1).getAttribute('data-testid')).toMatch(/\.off$/);
    expect(screen.getAllByText('蔬')[0].style.fontWeight).toBe('bold');
    expect(screen.getAllByText('肉')[0].style.fontWeight).toBe('normal');
    // The first day line holds eight icons, the wider gap after the fourth; the second line the rest.
    const firstLine = icon(1, 0).parentElement;
    expect(firstLine?.children).toHaveLength(8);
    expect(icon(1, 8).parentElement?.children).toHaveLength(2);
    expect(Number.parseFloat(icon(1, 3).style.marginRight)).toBeGreaterThan(
      Number.parseFloat(icon(1, 2).style.marginRight),
    );
  });

  it('draws a grey bar for a missing row, and empty names when the short-name table is empty', () => {
    // Without the name table the icons must still be drawn, only with empty labels. The null day
    // row and the empty week row both become bars, while the given meal row gets none.
    Global.set(GlobalConstants.KEY_NINDICATOR_ABBR, null);
    render(<NutrientIconsLarge mealN={[1, 0, 0]} dayN={null} weekN={[]} />);
    expect(screen.getByTestId('NutrientIconsLarge.bar.1').style.width).toBe('200px');
    expect(screen.getByTestId('NutrientIconsLarge.bar.2').style.width).toBe('80px');
    expect(screen.queryByTestId('NutrientIconsLarge.bar.0')).toBeNull();
    expect(icon(0, 0).textContent).toBe('');
  });

  it('a press plays the click and names the row and index; pressDisabled takes no press', () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <NutrientIconsLarge
        mealN={[0, 0, 0]}
        dayN={[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]}
        onNutrientPress={onPress}
      />,
    );
    // This icon is the second on the second day line, yet the callback must receive 9, its index
    // in the whole row.
    fireEvent.click(icon(1, 9));
    expect(onPress).toHaveBeenCalledWith(1, 9);
    expect(soundControl.played().some((f) => f.startsWith('click_'))).toBe(true);
    rerender(
      <NutrientIconsLarge
        mealN={[0, 0, 0]}
        dayN={[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]}
        onNutrientPress={onPress}
        pressDisabled
      />,
    );
    fireEvent.click(icon(0, 1));
    // The count is still 1 from the earlier press, so the disabled one added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
