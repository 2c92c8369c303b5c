/*
 * Opens the measuring-tool guide for a unit name and checks which thumbnail is framed, how the
 * thumbnails are sized and how one tool opens above the guide. The frame is recognised by its
 * border width in the rendered style. The in-memory zoom viewer shows what was passed on and plays
 * the closing tap.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { imageZoomControl } from '../../platform/imageZoom/memory';
import { soundControl } from '../../platform/sound/memory';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../pages/pageTestKit';
import { MeasureToolGuidePage } from './MeasureToolGuidePage';
import { MEASURE_TOOLS } from './measureTools';

async function openGuide(unitName: string) {
  const ref = createRef<MeasureToolGuidePage>();
  render(<MeasureToolGuidePage ref={ref} />);
  await run(() => ref.current?.show(unitName));
  await advance(ENTRANCE_MS);
}

/**
 * Gives the indexes of framed thumbnails as a list, so a second frame or none at all shows up too.
 * The 4px must match the page's frame width.
 */
const framedTools = (): number[] =>
  MEASURE_TOOLS.map((_, i) => i).filter(
    (i) => screen.getByTestId('MeasureTool.' + i + '.thumbnail').style.borderTopWidth === '4px',
  );

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  imageZoomControl.reset();
  soundControl.clearRecords();
});

afterEach(endPageWorld);

describe('MeasureToolGuidePage', () => {
  it('names the six tools in the order of the measuring-tool names', () => {
    // The page looks a unit up in the name list and uses that index on the tools, so both must
    // share one order. The bracketed amount is stripped first: "瓷勺(10ml)" compares as "瓷勺".
    expect(MEASURE_TOOLS.map((tool) => tool.name.replace(/\(.*\)$/, ''))).toEqual([
      ...GlobalConstants.MEASURE_TOOL_NAME,
    ]);
  });

  // "克" and the empty text are in no tool's place, so the lookup gives -1 and nothing is framed.
  it.each([
    ['米杯', [4]],
    ['调料勺', [0]],
    ['碗', [5]],
    ['克', []],
    ['', []],
  ])('frames for %j the tools %j', async (unit, framed) => {
    await openGuide(unit);
    expect(screen.getByText('量具示意图')).toBeTruthy();
    for (const tool of MEASURE_TOOLS) expect(screen.getByText(tool.name)).toBeTruthy();
    expect(framedTools()).toEqual(framed);
  });

  it('lays the thumbnails out by the screen width: V = ⌈390 / 9⌉ = 44, S = 132', async () => {
    await openGuide('碗');
    const thumbnail = screen.getByTestId('MeasureTool.0.thumbnail');
    expect(thumbnail.style.width).toBe('132px');
    expect(thumbnail.style.height).toBe('132px');
  });

  it('opens one tool on its own zoom page with a click', async () => {
    await openGuide('米杯');
    await run(() => screen.getByTestId('MeasureTool.2').click());
    await advance(ENTRANCE_MS);
    expect(soundControl.played().some((file) => file.startsWith('click_'))).toBe(true);
    expect(ModalUtil.topComponentName()).toBe('ImageZoomPage');
    // The zoom page gets the tool's full picture, not its thumbnail, and gets it alone.
    expect(imageZoomControl.current().images).toEqual([{ source: MEASURE_TOOLS[2].source }]);
    expect(screen.getByTestId('ImageZoomPage.name').textContent).toBe('瓷勺(10ml)');
    imageZoomControl.tap();
    await advance(ENTRANCE_MS);
    // The tap closes only the zoom page; the guide beneath is on top again.
    expect(ModalUtil.topComponentName()).toBe('MeasureToolGuidePage');
  });
});
