import { render } from '@testing-library/react';
import { createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { clipboardControl } from '../platform/clipboard/memory';
import { dialogControl } from '../platform/dialog/memory';
import { getUserRecord } from '../server/net/UserRecord';
import { recordEvents, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../server/api/apiTestKit';
import { WeekShareSnapshot } from './WeekShareSnapshot';

// Wednesday 5 March 2025: week 9 of 2025 holds the seeded user's sample meals (Mon 3 March).
const NOW = new Date(2025, 2, 5, 9, 0);
const MONDAY = new Date(2025, 2, 3);
const TOKEN_TEXT =
  /^【Velmora】作业：nodeID=1&hID=\d+&pwd=\S+ 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【小厨娘】发布的2025年第9周排餐计划。$/;

let standIn: ApiStandIn;
let heard: Heard[];

// The capture waits for its layout to be drawn, which an act() scope would hold back until it ends.
let actEnvironment: unknown;

beforeAll(async () => {
  standIn = await startApiStandIn(213);
  actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
});

afterAll(async () => {
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  getUserRecord().nickname = '小厨娘';
  clipboardControl.reset();
  AppUtil.setApperanceScheme('dark', false);
  heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, GlobalConstants.EVENT_REFRESH_APP]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const ref = createRef<WeekShareSnapshot>();
  render(<WeekShareSnapshot ref={ref} style={{ height: 600 }} />);
  const snapshot = ref.current;
  if (!snapshot) throw new Error('not mounted');
  return snapshot;
}

const capture = (snapshot: WeekShareSnapshot, ...args: Parameters<WeekShareSnapshot['captureWeek']>) =>
  snapshot.captureWeek(...args);

describe('capturing a week', () => {
  it('publishes it free, copies its token text and reads the week again under the light appearance', async () => {
    const snapshot = mount();
    const schemes: (string | undefined)[] = [];
    const render = vi.spyOn(snapshot, 'render').mockImplementation(function (this: WeekShareSnapshot) {
      schemes.push(Theme.colorScheme);
      return null;
    });
    const weekReads = standIn.calls('/plan/week').length;

    const result = await capture(
      snapshot,
      new Date(2025, 2, 6),
      [true, true, true, true, true, true],
      null,
      true,
    );

    expect(standIn.calls('/homework/sell').map((c) => c.body)).toEqual([
      expect.objectContaining({ hID: 0, year: 2025, week: 9, note: '', price: 0 }),
    ]);
    expect(clipboardControl.text()).toMatch(TOKEN_TEXT);
    expect(result).toMatchObject({ token: { nodeID: 1 }, text: clipboardControl.text() });
    expect(standIn.calls('/plan/week').length).toBe(weekReads + 1);
    expect(standIn.calls('/plan/week').at(-1)?.body).toMatchObject({ year: 2025, week: 9 });
    // Laid out in the light appearance, and back to the dark one without redrawing the app.
    expect(render).toHaveBeenCalled();
    expect(schemes).toContain('light');
    expect(Theme.colorScheme).toBe('dark');
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
    expect(heard).toEqual([
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true],
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false],
    ]);
  });

  it.each([
    [14, '这周一餐都没排，不能发布空白的作业。'],
    [13, '这周已经过去了，只能发布未来的作业。'],
    [12, '本周发布的作业数量已达上限。'],
  ])('a publication refused with %i shows "%s" and stops, the mask removed', async (error, text) => {
    const snapshot = mount();
    standIn.inject({ func: '/homework/sell', error });
    clipboardControl.setText('别的');
    const weekReads = standIn.calls('/plan/week').length;

    expect(await capture(snapshot, MONDAY)).toBeNull();

    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(clipboardControl.text()).toBe('别的');
    expect(standIn.calls('/plan/week').length).toBe(weekReads);
    expect(Theme.colorScheme).toBe('dark');
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it('a refused clipboard still leaves the week published', async () => {
    const snapshot = mount();
    clipboardControl.refuseWrite();
    const result = await capture(snapshot, MONDAY);
    expect(result).not.toBeNull();
    expect(standIn.calls('/homework/sell')).toHaveLength(1);
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it('a second capture while one runs is ignored', async () => {
    const snapshot = mount();
    standIn.inject({ func: '/homework/sell', delay: 200 });
    const first = snapshot.captureWeek(MONDAY);
    expect(await snapshot.captureWeek(MONDAY)).toBeNull();
    expect(await first).not.toBeNull();
    expect(standIn.calls('/homework/sell')).toHaveLength(1);
  });
});
