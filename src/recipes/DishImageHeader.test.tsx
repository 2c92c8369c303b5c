/*
 * Checks the dish picture header in two respects: how the mask over a small picture comes and
 * goes, and how the square is transformed as the scroll offset changes. The mask tests stub the
 * global `Image` before rendering, then advance time so that a load event can start the poll or an
 * error can end the wait. They read the result from the mask, the dish record and the count of
 * pending timers. The stretch tests set an `Animated.Value` directly and read the numbers back out
 * of the rendered transform.
 */
import { Animated } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { device } from '../platform/device';
import { imageCacheControl } from '../platform/imageCache/memory';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { DishImageHeader, LARGE_PICTURE_POLL_LIMIT, LARGE_PICTURE_POLL_MS } from './DishImageHeader';
import { pictureThat } from './pictureTestKit';

beforeEach(() => {
  resetPageWorld();
  // Several tests use the same picture addresses, so a large picture marked cached in one would
  // end the wait early in the next.
  imageCacheControl.reset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  endPageWorld();
});

const masked = () => screen.queryByTestId('DishImageHeader.mask') !== null;

function draw(uri: string) {
  const dish = { uri };
  render(<DishImageHeader dish={dish} animHeaderValue={new Animated.Value(0)} />);
  // The header writes to this very object, so the caller can see `uri` change without rendering
  // again.
  return dish;
}

it('a small picture stays masked until the large one is cached, which then takes its place in the record', async () => {
  vi.stubGlobal('Image', pictureThat('loads'));
  const dish = draw('http://127.0.0.1/images/dish/12/S.svg');
  await advance(500);
  expect(masked()).toBe(true);
  imageCacheControl.markCached('http://127.0.0.1/images/dish/12/L.svg');
  await advance(LARGE_PICTURE_POLL_MS);
  expect(masked()).toBe(false);
  expect(dish.uri).toBe('http://127.0.0.1/images/dish/12/L.svg');
});

it('the wait for the large picture ends after its bound, and at once when the small one fails to load', async () => {
  vi.stubGlobal('Image', pictureThat('loads'));
  const dish = draw('http://127.0.0.1/images/dish/12/S.svg');
  // The poll gives up on the tick after the limit: 201 ticks of 100 ms are 20100 ms. Waiting 202
  // intervals leaves 100 ms for the picture to load first.
  await advance(LARGE_PICTURE_POLL_MS * (LARGE_PICTURE_POLL_LIMIT + 2));
  expect(masked()).toBe(false);
  expect(dish.uri).toBe('http://127.0.0.1/images/dish/12/S.svg');
  expect(vi.getTimerCount()).toBe(0);
});

it('a small picture that fails to load drops the mask and polls nothing', async () => {
  vi.stubGlobal('Image', pictureThat('fails'));
  draw('http://127.0.0.1/images/dish/12/S.svg');
  await advance(50);
  expect(masked()).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it.each<[string, string]>([
  ['an empty address', ''],
  ['a large picture', 'http://127.0.0.1/images/dish/12/L.svg'],
])('%s shows no mask', (_case, uri) => {
  // The mask's first state is set in the constructor, so no time has to pass before the check.
  draw(uri);
  expect(masked()).toBe(false);
});

it('the poll stops when the header is removed while it waits', async () => {
  vi.stubGlobal('Image', pictureThat('loads'));
  const { unmount } = render(
    <DishImageHeader
      dish={{ uri: 'http://127.0.0.1/images/dish/12/S.svg' }}
      animHeaderValue={new Animated.Value(0)}
    />,
  );
  // Three intervals are far below the limit and nothing is cached, so only unmounting can clear
  // the timer.
  await advance(LARGE_PICTURE_POLL_MS * 3);
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

describe('the stretch of the square', () => {
  const transformOf = () => screen.getByTestId('DishImageHeader.square').style.transform;
  const numbers = (transform: string) => (transform.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

  it.each<[string, number]>([
    ['pulled down by 100', -100],
    ['pulled down by 300', -300],
  ])('%s: scaled by 1 + d / W and moved so that its lower edge stays put', async (_case, offset) => {
    const scroll = new Animated.Value(0);
    render(<DishImageHeader dish={{ uri: '' }} animHeaderValue={scroll} />);
    const w = device.getWindowSize().width;
    act(() => scroll.setValue(offset));
    expect(transformOf()).toMatch(/^scale\(.*\) translateY\(.*px\)$/);
    const [scale, shift] = numbers(transformOf());
    // With a width of 400 and an offset of -100, the scale is 1.25 and the shift 200 / 1.25 - 200
    // = -40, which is -50 on screen. Scaling about the centre lowers the bottom edge by 50, so the
    // two cancel.
    expect(scale).toBeCloseTo(1 - offset / w, 5);
    // In screen terms the shift is scale times the scaled-frame shift: -d / 2.
    expect(scale * shift).toBeCloseTo(offset / 2, 3);
  });

  it('scrolled up, it keeps its size and moves with the body', async () => {
    const scroll = new Animated.Value(0);
    render(<DishImageHeader dish={{ uri: '' }} animHeaderValue={scroll} />);
    // Offsets above 0 are clamped to 0, which gives scale 1 and shift w / 2 - w / 2 = 0.
    act(() => scroll.setValue(250));
    const [scale, shift] = numbers(transformOf());
    expect(scale).toBe(1);
    expect(shift).toBeCloseTo(0, 5);
  });
});
