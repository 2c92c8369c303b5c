/*
 * Opens the zoom page through its ref, as an owner would, and uses the in-memory viewer to play
 * the user's swipes, taps and the end of loading. The viewer receives only pictures, while the
 * names stay with the page, so the tests compare the viewer's input and the footer separately.
 * Closing is observed through onExit.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { imageZoomControl } from '../../platform/imageZoom/memory';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../pages/pageTestKit';
import { ImageZoomPage } from './ImageZoomPage';
import type { ZoomImage } from './ImageZoomPage';

const APP_PICTURE = { uri: '/assets/images/Unit/bowl.svg' };
const DISH_PICTURE = 'http://127.0.0.1:60001/img/dish/1001L.jpg';

/**
 * Returns once the entrance has run. The page is handed back as a function, so the ref is read at
 * the time of use.
 */
async function openZoom(images: ZoomImage[]) {
  const ref = createRef<ImageZoomPage>();
  const onExit = vi.fn();
  render(<ImageZoomPage ref={ref} onExit={onExit} />);
  await run(() => ref.current?.show(images));
  await advance(ENTRANCE_MS);
  return { onExit, page: () => ref.current };
}

const footer = () => screen.getByTestId('ImageZoomPage.name').textContent;

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  imageZoomControl.reset();
});

afterEach(endPageWorld);

describe('ImageZoomPage', () => {
  it('shows the pictures from the first, each with its name, and the address before the app picture', async () => {
    await openZoom([
      { url: DISH_PICTURE, source: APP_PICTURE, name: '番茄炒蛋' },
      { source: APP_PICTURE, name: '碗(300ml)' },
    ]);
    // A picture with both an address and an app source reaches the viewer with the address alone,
    // and without its name.
    expect(imageZoomControl.current()).toEqual({
      images: [{ url: DISH_PICTURE }, { source: APP_PICTURE }],
      index: 0,
    });
    expect(footer()).toBe('番茄炒蛋');
    // The swipe is reported through the viewer's onChange, which moves the page's index and with
    // it the footer.
    imageZoomControl.swipeTo(1);
    expect(footer()).toBe('碗(300ml)');
  });

  it('shows the app picture and an empty footer for a picture without address and name', async () => {
    await openZoom([{ source: APP_PICTURE }]);
    expect(imageZoomControl.current().images).toEqual([{ source: APP_PICTURE }]);
    expect(screen.getByTestId('ImageZoomViewer.image')).toBeTruthy();
    expect(footer()).toBe('');
  });

  it('shows the spinner while the picture loads', async () => {
    await openZoom([{ url: DISH_PICTURE }]);
    expect(screen.queryByTestId('ImageZoomPage.spinner')).not.toBeNull();
    // The viewer decides when the spinner is drawn; the page only supplies it, so the end of
    // loading is signalled there.
    imageZoomControl.finishLoading();
    expect(screen.queryByTestId('ImageZoomPage.spinner')).toBeNull();
  });

  it.each([
    ['a tap', () => imageZoomControl.tap()],
    ['a downward swipe', () => imageZoomControl.swipeDown()],
    ["the viewer's cancel", () => imageZoomControl.cancel()],
  ])('closes on %s and hands back nothing', async (_name, act) => {
    const { onExit } = await openZoom([{ url: DISH_PICTURE }]);
    act();
    // The page hides without a result, and the owner receives that as null.
    expect(onExit).toHaveBeenCalledWith(null);
  });

  it('starts again from the first picture at the next show', async () => {
    const { page } = await openZoom([{ name: '一' }, { name: '二' }]);
    // Moves off the first picture, otherwise an index left over from the earlier opening would go
    // unnoticed.
    imageZoomControl.swipeTo(1);
    await run(() => page()?.hide());
    await advance(ENTRANCE_MS);
    await run(() => page()?.show([{ name: '三' }, { name: '四' }]));
    await advance(ENTRANCE_MS);
    expect(imageZoomControl.current().index).toBe(0);
    expect(footer()).toBe('三');
  });
});
