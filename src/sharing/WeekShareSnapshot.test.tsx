import { render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { clipboardControl } from '../platform/clipboard/memory';
import { dialogControl } from '../platform/dialog/memory';
import { qrCodeControl } from '../platform/qrCode/memory';
import { viewCapture } from '../platform/viewCapture';
import { viewCaptureControl } from '../platform/viewCapture/memory';
import { getUserRecord } from '../server/net/UserRecord';
import { recordEvents, signInSeededUser } from '../server/api/apiTestKit';
import type { Heard } from '../server/api/apiTestKit';
import { parseHomeworkQrValue, parseHomeworkTokenText } from './HomeworkToken';
import { WeekShareSnapshot } from './WeekShareSnapshot';
import { holdBackPictures, resetShareWorld } from './shareTestKit';
import { SharePictures } from './sharePictures';
import { withShareStandIn } from './homeworkTestKit';

// Wednesday 5 March 2025: week 9 of 2025 holds the seeded user's sample meals (Mon 3 March).
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * Months count from zero, so 2 is March. Being a Monday already, it passes through getMonday as
 * the same day.
 */
const MONDAY = new Date(2025, 2, 3);
/**
 * The hID and pwd come from the reply, so only their shape is matched; node, nickname, year and
 * week are fixed by the set-up.
 */
const TOKEN_TEXT =
  /^【Velmora】作业：nodeID=1&hID=\d+&pwd=\S+ 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【小厨娘】发布的2025年第9周排餐计划。$/;
/**
 * One flag per meal. Leaving the argument out admits just the first three, as missing flags count
 * as false.
 */
const ALL = [true, true, true, true, true, true];

// The capture waits for its drawing, which an act() scope would hold back until it ends.
const standIn = withShareStandIn(177);
/**
 * Pairs of event name and payload in the order sent, so the tests can check that the mask goes on
 * first and off last.
 */
let heard: Heard[];

/**
 * Filled at the moment of each capture; reading the theme after captureWeek would show the
 * restored dark scheme instead.
 */
let schemesAtCapture: (string | undefined)[];

beforeEach(() => {
  // Only Date is faked. The timers stay real, so waitFor, the wait for the pictures and a delayed
  // reply can still run out.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetShareWorld();
  signInSeededUser(standIn());
  getUserRecord().nickname = '小厨娘';
  AppUtil.setApperanceScheme('dark', false);
  heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, GlobalConstants.EVENT_REFRESH_APP]);
  schemesAtCapture = [];
  // The real method is taken before the spy replaces it; looking it up inside the replacement
  // would call the spy again without end.
  const capture = viewCapture.captureRef.bind(viewCapture);
  vi.spyOn(viewCapture, 'captureRef').mockImplementation((view, result) => {
    schemesAtCapture.push(Theme.colorScheme);
    return capture(view, result);
  });
  // A failed week read and a refused clipboard are both logged by the component, which would
  // clutter the output of the tests that provoke them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real captureRef back; otherwise the next set-up would wrap this wrapper and record
  // each scheme twice.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The height of 600 decides the row heights: less the 30 of the title row, six meals get 95 each
 * and three get 190.
 */
function mount() {
  const ref = createRef<WeekShareSnapshot>();
  render(<WeekShareSnapshot ref={ref} style={{ height: 600 }} />);
  const snapshot = ref.current;
  if (!snapshot) throw new Error('not mounted');
  return snapshot;
}

describe('publishing a week', () => {
  it('publishes it free, copies its token text and captures the server week with its QR code, in the light scheme', async () => {
    const snapshot = mount();
    // Counted beforehand so that the check below concerns only the reads made by the capture
    // itself.
    const weekReads = standIn().calls('/plan/week').length;

    // A Thursday is passed on purpose: the component reduces it to Monday 3 March, which is still
    // week 9.
    const result = await snapshot.captureWeek(new Date(2025, 2, 6), ALL, null, true);

    expect(
      standIn()
        .calls('/homework/sell')
        .map((c) => c.body),
    ).toEqual([expect.objectContaining({ hID: 0, year: 2025, week: 9, note: '', price: 0 })]);
    const text = clipboardControl.text();
    expect(text).toMatch(TOKEN_TEXT);
    expect(result).toMatchObject({ token: { nodeID: 1 }, text });
    // The clipboard reader and the QR reader read back what the writer wrote.
    const token = parseHomeworkTokenText(text)?.token;
    expect(token).toEqual(result?.token);
    expect(qrCodeControl.drawn()).toHaveLength(1);
    expect(qrCodeControl.drawn()[0]).toMatch(/^http:\/\/[^?]+\/vlmr\/\?nodeID=1&hID=\d+&pwd=\S+$/);
    expect(parseHomeworkQrValue(qrCodeControl.drawn()[0])).toEqual(token);

    // The week is read again once before the drawing, and filling the grid adds no request of its
    // own.
    expect(standIn().calls('/plan/week').length).toBe(weekReads + 1);
    expect(standIn().calls('/plan/week').at(-1)?.body).toMatchObject({ year: 2025, week: 9 });
    const [capture] = viewCaptureControl.captures();
    expect(capture.result).toBe('tmpfile');
    expect(capture.text).toContain('2025年第9周');
    for (const meal of GlobalConstants.ALL_MEALS) expect(capture.text).toContain(meal);
    expect(capture.text).toContain('作业提供者小厨娘');
    expect(schemesAtCapture).toEqual(['light']);
    // The sheet with its token tips; the dark setting back without a redraw of the app.
    await waitFor(() => expect(screen.getByTestId('ImageShareSheet.tokenTips')).toBeTruthy());
    expect(screen.queryByTestId('WeekShareSnapshot.drawing')).toBeNull();
    expect(Theme.colorScheme).toBe('dark');
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
    // The refresh event is recorded too, so this also proves it was not sent. The mask goes off
    // once although the code tries to remove it both after the capture and at the end.
    expect(heard).toEqual([
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true],
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false],
    ]);
  });

  it('draws the day titles in the normal weight and the normal colour, the days gone by too', async () => {
    const snapshot = mount();
    const titles: { text: string; weight: string; color: string }[] = [];
    // Fetches the wrapper installed by the set-up, so that the capture still takes place after the
    // titles have been read.
    const capture = vi.mocked(viewCapture.captureRef).getMockImplementation();
    vi.mocked(viewCapture.captureRef).mockImplementation((view, result) => {
      for (let d = 0; d < 7; d++) {
        const text = screen.getByTestId('WeekShareSnapshot.day.' + String(d)).firstChild as HTMLElement;
        titles.push({ text: text.textContent ?? '', weight: text.style.fontWeight, color: text.style.color });
      }
      return capture ? capture(view, result) : Promise.reject(new Error('no capture'));
    });
    await snapshot.captureWeek(MONDAY, ALL, null, false);
    expect(titles.map((t) => t.text)).toEqual([
      '一(3.3)',
      '二(3.4)',
      '三(3.5)',
      '四(3.6)',
      '五(3.7)',
      '六(3.8)',
      '日(3.9)',
    ]);
    // A set of one value means that all seven titles agree, including Monday and Tuesday, which
    // lie before the faked Wednesday.
    expect(new Set(titles.map((t) => t.weight))).toEqual(new Set(['normal']));
    expect(new Set(titles.map((t) => t.color))).toEqual(new Set(['rgb(51, 51, 51)']));
  });

  it('a publication record handed in is sent as a new free one and takes the number and access text of the reply', async () => {
    const snapshot = mount();
    const record = { hID: 77, pwd: 'old', note: '旧备注', price: 30 };
    const result = await snapshot.captureWeek(MONDAY, ALL, record);
    expect(
      standIn()
        .calls('/homework/sell')
        .map((c) => c.body),
    ).toEqual([expect.objectContaining({ hID: 0, note: '', price: 0 })]);
    // The object handed in is itself changed: its old number, note and price are cleared before
    // the request, and the reply fills in hID and pwd.
    expect(record).toEqual({ hID: result?.token.hID, pwd: result?.token.pwd, note: '', price: 0 });
    expect(record.hID).not.toBe(77);
  });

  it('the zoomed grid on its second page: only the last three meals, each a third of the height less the title', async () => {
    const snapshot = mount();
    let rowHeights: number[] = [];
    vi.mocked(viewCapture.captureRef).mockImplementationOnce(async () => {
      const drawing = screen.getByTestId('WeekShareSnapshot.drawing');
      rowHeights = Array.from(drawing.querySelectorAll('[data-testid^="WeekShareSnapshot.row."]')).map(
        (row) => parseFloat((row as HTMLElement).style.height),
      );
      expect(drawing.textContent).not.toContain('早餐');
      expect(drawing.textContent).toContain('零食下午茶夜宵');
      return 'tmp/ReactNative/x.png';
    });
    await snapshot.captureWeek(MONDAY, [false, false, false, true, true, true]);
    // (600 - 30) / 3 = 190: only the admitted rows share the height.
    expect(rowHeights).toEqual([190, 190, 190]);
  });

  it('without the QR code draws no guide board and no code, and waits only for the watermark', async () => {
    // This picture never reports itself loaded, so the capture would fail if it still waited for
    // the guide board with the code switched off.
    holdBackPictures(SharePictures.guideBoard);
    const snapshot = mount();
    let drawn = '';
    vi.mocked(viewCapture.captureRef).mockImplementationOnce(async () => {
      const drawing = screen.getByTestId('WeekShareSnapshot.drawing');
      drawn = [
        drawing.querySelector('[data-testid="WeekShareSnapshot.guideBoard"]') ? 'guide' : '',
        drawing.querySelector('[data-testid="WeekShareSnapshot.qr"]') ? 'qr' : '',
      ].join('');
      return 'tmp/ReactNative/x.png';
    });
    expect(await snapshot.captureWeek(MONDAY, ALL, null, false)).not.toBeNull();
    expect(drawn).toBe('');
    expect(qrCodeControl.drawn()).toEqual([]);
    expect(dialogControl.snackbar()).toBeNull();
  });

  it('a picture that is not ready in time fails with "生成失败。"; the publication stays, mask and setting back', async () => {
    holdBackPictures(SharePictures.waterMark);
    const snapshot = mount();
    const result = await snapshot.captureWeek(MONDAY, ALL);
    // Publishing comes before the drawing, so its result is returned even when the picture fails.
    expect(result).not.toBeNull();
    expect(clipboardControl.text()).toMatch(TOKEN_TEXT);
    expect(viewCaptureControl.captures()).toEqual([]);
    expect(dialogControl.snackbar()?.text).toBe('生成失败。');
    expect(screen.queryByTestId('WeekShareSnapshot.drawing')).toBeNull();
    expect(Theme.colorScheme).toBe('dark');
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it('a failed week load ends without a picture, the token already copied, mask and setting back', async () => {
    const snapshot = mount();
    // Fails the read that follows publication, so captureWeek returns before the progress window
    // opens and its finally block does the restoring.
    standIn().inject({ func: '/plan/week', error: 10 });
    const result = await snapshot.captureWeek(MONDAY, ALL);
    expect(result).not.toBeNull();
    expect(clipboardControl.text()).toMatch(TOKEN_TEXT);
    expect(viewCaptureControl.captures()).toEqual([]);
    expect(screen.queryByTestId('ImageShareSheet.preview')).toBeNull();
    expect(Theme.colorScheme).toBe('dark');
    expect(Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME)).toBe('dark');
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it.each([
    [14, '这周一餐都没排，不能发布空白的作业。'],
    [13, '这周已经过去了，只能发布未来的作业。'],
    [12, '本周发布的作业数量已达上限。'],
  ])('a publication refused with %i shows "%s" and stops, the mask removed', async (error, text) => {
    const snapshot = mount();
    standIn().inject({ func: '/homework/sell', error });
    // Foreign text placed beforehand shows that a refused publication leaves the clipboard alone.
    clipboardControl.setText('别的');
    const weekReads = standIn().calls('/plan/week').length;

    expect(await snapshot.captureWeek(MONDAY)).toBeNull();

    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(clipboardControl.text()).toBe('别的');
    expect(standIn().calls('/plan/week').length).toBe(weekReads);
    expect(viewCaptureControl.captures()).toEqual([]);
    // The refusal returns before the switch to light, so there is no scheme to restore.
    expect(Theme.colorScheme).toBe('dark');
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it('a refused clipboard still leaves the week published and the picture made', async () => {
    const snapshot = mount();
    // The rejected write is caught while publishing, so the token is still returned and drawn as
    // the QR code.
    clipboardControl.refuseWrite();
    const result = await snapshot.captureWeek(MONDAY);
    expect(result).not.toBeNull();
    expect(standIn().calls('/homework/sell')).toHaveLength(1);
    expect(viewCaptureControl.captures()).toHaveLength(1);
    expect(heard.map(([, show]) => show)).toEqual([true, false]);
  });

  it('a second capture while one runs is ignored', async () => {
    const snapshot = mount();
    // The delay keeps the first capture waiting for its publication while the second call is made.
    standIn().inject({ func: '/homework/sell', delay: 200 });
    const first = snapshot.captureWeek(MONDAY);
    // The running flag is set before the first await, so even a call made immediately afterwards
    // gets null and sends nothing.
    expect(await snapshot.captureWeek(MONDAY)).toBeNull();
    expect(await first).not.toBeNull();
    expect(standIn().calls('/homework/sell')).toHaveLength(1);
    await waitFor(() => expect(viewCaptureControl.captures()).toHaveLength(1));
  });
});
