import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react';
import { imageCacheControl } from '../platform/imageCache/memory';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { DishImageHeader, LARGE_PICTURE_POLL_LIMIT, LARGE_PICTURE_POLL_MS } from './DishImageHeader';

/** A browser picture that arrives (or fails) as soon as its address is set. */
function pictureThat(outcome: 'loads' | 'fails') {
  return class {
    onload: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    naturalWidth = 10;
    naturalHeight = 10;
    set src(_address: string) {
      setTimeout(() => (outcome === 'loads' ? this.onload?.({}) : this.onerror?.({})), 0);
    }
    decode(): Promise<void> {
      return outcome === 'loads' ? Promise.resolve() : Promise.reject(new Error('no picture'));
    }
  };
}

beforeEach(() => {
  resetPageWorld();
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
  draw(uri);
  expect(masked()).toBe(false);
});
