/*
 * Renders the star button beside a ModalHost and drives it with real clicks, so a press runs
 * through the button into the indicator page it opens. Group names come from the Global store,
 * while the on and off flags come from the nIndicator prop or from getNIndicatorFunc; the checks
 * read the outcome back from test ids and the modal stack. Page state is shared between tests, so
 * it is reset before each render and ended after each test.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { soundControl } from '../platform/sound/memory';
import type { NutrientIndicator } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { NutrientStarButton } from './NutrientStarButton';

/**
 * Names and flags pair up by row and column: row 1, column 2 is 蔬菜, and INDICATOR has 0 there, so
 * its test id ends in 1.2.off.
 */
const NAMES = [
  ['谷薯', '蔬果', '蛋白'],
  ['谷物', '薯类', '蔬菜'],
  ['鱼虾', '坚果'],
];
const INDICATOR: NutrientIndicator = [
  [1, 0, 1],
  [0, 1, 0],
  [1, 1],
];

beforeAll(async () => {
  await SoundUtil.init('always');
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
  // Cleared here so that a click sound found later belongs to the test's own press.
  soundControl.clearRecords();
});
afterEach(endPageWorld);

function mount(props: Partial<ComponentProps<typeof NutrientStarButton>> = {}) {
  render(
    <>
      <NutrientStarButton {...props} />
      <ModalHost />
    </>,
  );
}

async function pressStar() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('NutrientStarButton'));
    // Lets the async press handler run on past its await before the entrance time is advanced.
    await Promise.resolve();
  });
  await advance(ENTRANCE_MS);
}

/**
 * Cuts each id down to row, column and state, such as 0.1.off. With the page closed it gives an
 * empty array instead of throwing.
 */
const lit = () =>
  screen
    .queryAllByTestId(/^NutrientIndicatorPage\.group\./)
    .map((el) => el.getAttribute('data-testid')?.replace('NutrientIndicatorPage.group.', ''));

it('sits 50 × 50 at the bottom left, and takes the given bottom edge', () => {
  mount({ style: { bottom: 99 } });
  const star = screen.getByTestId('NutrientStarButton');
  expect(star.style.left).toBe('10px');
  expect(star.style.bottom).toBe('99px');
  expect(star.style.width).toBe('50px');
  expect(star.style.height).toBe('50px');
});

it('opens the indicator page as "当前" on the given indicator, without asking', async () => {
  const ask = vi.fn(() => Promise.resolve(undefined));
  mount({ nIndicator: INDICATOR, getNIndicatorFunc: ask });
  await pressStar();
  expect(soundControl.played().some((f) => f.startsWith('click_'))).toBe(true);
  expect(ask).not.toHaveBeenCalled();
  expect(ModalUtil.topComponentName()).toBe('NutrientIndicatorPage');
  expect(screen.getByTestId('NutrientIndicatorPage.name').textContent).toBe('当前包含');
  expect(lit()).toEqual(['0.0.on', '0.1.off', '0.2.on', '1.0.off', '1.1.on', '1.2.off', '2.0.on', '2.1.on']);
});

it('asks for the indicator of the selected meal when it has none', async () => {
  mount({ getNIndicatorFunc: () => Promise.resolve(INDICATOR) });
  await pressStar();
  expect(lit()).toContain('1.1.on');
});

// Null and a rejection part ways: null still calls show, and the 3 + 3 + 2 groups stand there dim,
// while a rejection is caught and returns before show.
it('opens with every group dim when nothing yields an indicator, and not at all when asking fails', async () => {
  mount({ getNIndicatorFunc: () => Promise.resolve(null) });
  await pressStar();
  expect(lit()).toHaveLength(8);
  expect(lit().every((id) => id?.endsWith('.off'))).toBe(true);
  // The page opened above has to be gone first, or the stack count at the end would not speak for
  // the failing request alone.
  endPageWorld();

  resetPageWorld();
  Global.set(GlobalConstants.KEY_NINDICATOR, NAMES);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  mount({ getNIndicatorFunc: () => Promise.reject(new Error('no meal')) });
  await pressStar();
  expect(ModalUtil.getStackCount()).toBe(0);
});

it('opens the introduction of a pressed group, dim or lit', async () => {
  mount({ nIndicator: INDICATOR });
  await pressStar();
  await act(async () => {
    fireEvent.click(screen.getByTestId('NutrientIndicatorPage.group.1.2.off'));
    await Promise.resolve();
  });
  await advance(ENTRANCE_MS);
  expect(ModalUtil.topComponentName()).toBe('NutrientIntroductionPage');
  expect(screen.getAllByText('蔬菜').length).toBeGreaterThan(0);
});

it.each([
  ['light', false],
  ['dark', true],
])('draws its star on the disc of the %s appearance', (scheme, darkDisc) => {
  // Set before mounting, because the picture is chosen during render.
  Global.set(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME, scheme);
  mount();
  // The dark picture's disc is #1E1E1E.
  expect(screen.getByTestId('NutrientStarButton.picture').outerHTML.includes('1E1E1E')).toBe(darkDisc);
});
