/*
 * Exercises ListPager against a fake server that holds back each answer until the test releases
 * it, under fake timers. A pager is built over the fake, reset sends the first request, and the
 * test then releases answers, moves the clock and reports scroll positions. Because answers,
 * drawing and the pause advance separately, a test can stop between any two of them and look at
 * the pager. The requests sent, in order, are the main evidence; the records held and the
 * completion and loading flags back them up.
 */
import { ListPager } from './ListPager';
import type { ListPagerOptions, PageResult, PageSpan, ScrollMetrics } from './ListPager';

// A server of `total` numbered records per phase whose answers the test releases one by one.
interface Pending {
  span: PageSpan;
  answer: (page: PageResult<number> | undefined) => void;
  fail: (error: unknown) => void;
}

/**
 * The index into `totals` is the phase: [3, 30] means three records in phase 0 and thirty in phase
 * 1.
 */
function fakeServer(totals: number[]) {
  const pending: Pending[] = [];
  const sent: PageSpan[] = [];
  const fetchPage = (span: PageSpan) =>
    new Promise<PageResult<number> | undefined>((resolve, reject) => {
      // `sent` keeps the full log of requests, while `pending` shrinks as answers are released.
      sent.push(span);
      pending.push({ span, answer: resolve, fail: reject });
    });
  /** Answers the oldest request with the records the server holds for it. */
  const answer = async (override?: Partial<PageResult<number>>) => {
    const next = pending.shift();
    // Throwing makes a test fail loudly when the pager did not send the request the test counts
    // on.
    if (!next) throw new Error('no request is waiting');
    const total = totals[next.span.phase] ?? 0;
    const records: number[] = [];
    // endIndex is inclusive and the total cuts the page short: with 45 records the span 40 to 59
    // yields 40 to 44. The phase offset keeps numbers apart, so the first record of phase 1 is
    // 1000.
    for (let i = next.span.startIndex; i <= next.span.endIndex && i < total; i++)
      records.push(next.span.phase * 1000 + i);
    // The override is spread last, so a test can send a page whose records and maxCount disagree.
    next.answer({ records, maxCount: total, ...override });
    await flush();
  };
  const fail = async () => {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    // The rejection value is a plain number, so the pager has to cope with failures that are not
    // Error objects.
    next.fail(10);
    await flush();
  };
  return { fetchPage, sent, pending, answer, fail };
}

/**
 * Moving the clock by zero lets the promise callbacks of an answer run without reaching the 16 ms
 * draw, so the pager is seen with its page taken but not yet drawn.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const WINDOW = 844;
const spans = (list: PageSpan[]) => list.map((s) => [s.phase, s.startIndex, s.endIndex]);

function makePager(totals: number[], options: Partial<ListPagerOptions<number>> = {}) {
  const server = fakeServer(totals);
  let redraws = 0;
  const pager = new ListPager<number>({
    fetchPage: server.fetchPage,
    // The owner's redraw lands on the screen a frame later.
    redraw: (done) => {
      redraws += 1;
      if (done) setTimeout(done, 16);
    },
    threshold: () => WINDOW,
    ...options,
  });
  // The count is handed out as a function, since a plain number would be frozen at its value when
  // the pager was made.
  return { pager, server, redraws: () => redraws };
}

/** Scrolled to the very end of content as long as the records. */
const atEnd = (records: number, rowHeight = 125): ScrollMetrics => ({
  contentLength: records * rowHeight,
  viewLength: 700,
  offset: Math.max(0, records * rowHeight - 700),
});

// Both the simulated frame and the pager's pause use setTimeout, so fake timers let the tests land
// on an exact millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the paging contract', () => {
  it.each([
    [
      45,
      [
        [0, 0, 19],
        [0, 20, 39],
        [0, 40, 59],
      ],
      45,
    ],
    [20, [[0, 0, 19]], 20],
    [3, [[0, 0, 19]], 3],
    [0, [[0, 0, 19]], 0],
  ])('%i matches: pages %j, then complete with every record', async (total, pages, held) => {
    const { pager, server } = makePager([total]);
    pager.reset();
    while (server.pending.length > 0) {
      await server.answer();
      // 600 ms covers the 16 ms draw plus the 500 ms pause. From the second page on, the end of
      // the pause may itself send the request from the remembered metrics; the scroll report that
      // follows then finds a page on its way and adds nothing.
      await vi.advanceTimersByTimeAsync(600);
      pager.onScroll(atEnd(pager.records().length));
    }
    expect(spans(server.sent)).toEqual(pages);
    expect(pager.records()).toHaveLength(held);
    expect(pager.isComplete()).toBe(true);
    // Complete: the end of the list asks for nothing more.
    pager.onScroll(atEnd(held));
    expect(server.sent).toHaveLength(pages.length);
  });

  it('stops when a page comes back empty although the server counts more', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    await server.answer({ records: [], maxCount: 100 });
    // Zero records held is far below 100, so it is the empty page that ends the phase. Otherwise
    // the start index would stay 0 and the same span would be asked for again and again.
    expect(pager.isComplete()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    pager.onScroll(atEnd(0));
    expect(server.sent).toHaveLength(1);
  });
});

describe('pacing', () => {
  it('sends nothing while a page is on its way or in the 500 ms after it was drawn', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    pager.onScroll(atEnd(0));
    expect(server.sent).toHaveLength(1);

    await server.answer();
    // The request is over, but the page waits for its draw, and that already counts as loading.
    expect(pager.isLoading).toBe(true);
    // Drawn after 16 ms; the pause runs 500 ms from then.
    await vi.advanceTimersByTimeAsync(16 + 499);
    // This report comes one millisecond before the pause ends. It loads nothing but is remembered,
    // and the check at the end of the pause uses it.
    pager.onScroll(atEnd(20));
    expect(server.sent).toHaveLength(1);
    // The user stopped near the end during the pause: the page loads when the pause ends.
    await vi.advanceTimersByTimeAsync(1);
    expect(spans(server.sent)).toEqual([
      [0, 0, 19],
      [0, 20, 39],
    ]);
  });

  it('after the pause waits for the next report when the last one stood far from the end', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    await server.answer();
    // 2500 of content remains against a limit of 700 + 844 = 1544, so the check at the end of the
    // pause finds nothing due.
    pager.onScroll({ contentLength: 2500, viewLength: 700, offset: 0 });
    await vi.advanceTimersByTimeAsync(600);
    expect(pager.isLoading).toBe(false);
    expect(server.sent).toHaveLength(1);
    pager.onScroll(atEnd(20));
    expect(server.sent).toHaveLength(2);
  });

  // The limit is strict: at offset 956 exactly 1544 remains, which is not less than 700 + 844,
  // while 957 leaves 1543 and loads. The short content and the view of length 0 would both pass
  // that comparison, so they need their own guards.
  it.each<[string, ScrollMetrics, boolean]>([
    ['content shorter than the view', { contentLength: 600, viewLength: 700, offset: 0 }, false],
    [
      'a full window height and more below the view',
      { contentLength: 2500, viewLength: 700, offset: 956 },
      false,
    ],
    [
      'just under a window height below the view',
      { contentLength: 2500, viewLength: 700, offset: 957 },
      true,
    ],
    ['the view not laid out yet', { contentLength: 2500, viewLength: 0, offset: 2500 }, false],
  ])('a scroll report with %s loads: %s', async (_what, metrics, loads) => {
    const { pager, server } = makePager([100]);
    pager.reset();
    await server.answer();
    await vi.advanceTimersByTimeAsync(600);
    pager.onScroll(metrics);
    expect(server.sent).toHaveLength(loads ? 2 : 1);
  });
});

describe('a new search', () => {
  it('drops the answer of the search it replaced', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    // Taking the old request out of the queue by hand makes the next answer go to the new search,
    // so the replies arrive in reverse order.
    const old = server.pending.shift();
    pager.reset();
    await server.answer();
    old?.answer({ records: [-1, -2, -3], maxCount: 3 });
    await flush();
    expect(pager.records()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Had the late answer been taken, its maxCount of 3 would have marked the phase complete with
    // 20 records held.
    expect(pager.isComplete()).toBe(false);
    expect(spans(server.sent)).toEqual([
      [0, 0, 19],
      [0, 0, 19],
    ]);
  });

  it('drops the old records and starts from the first page even during the pause', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    await server.answer();
    const first = pager.records();
    pager.reset();
    expect(pager.records()).toEqual([]);
    // reset puts a new list in place instead of emptying the old one, so a caller still holding
    // the earlier list keeps its 20 records.
    expect(first).toHaveLength(20);
    expect(spans(server.sent)).toEqual([
      [0, 0, 19],
      [0, 0, 19],
    ]);
  });
});

describe('failures', () => {
  it('keep the records, end the loading at once and let the next report ask for the same page', async () => {
    const failures: PageSpan[] = [];
    const { pager, server } = makePager([100], { onFailure: (span) => failures.push(span) });
    pager.reset();
    await server.answer();
    await vi.advanceTimersByTimeAsync(600);
    pager.onScroll(atEnd(20));
    await server.fail();
    // A failed page starts neither a wait for a draw nor a pause, so a retry is possible straight
    // away.
    expect(pager.isLoading).toBe(false);
    expect(pager.records()).toHaveLength(20);
    expect(failures).toEqual([{ phase: 0, startIndex: 20, endIndex: 39 }]);
    // The start index is the number of records held, still 20, so the retry asks for the same
    // span.
    pager.onScroll(atEnd(20));
    expect(spans(server.sent).slice(1)).toEqual([
      [0, 20, 39],
      [0, 20, 39],
    ]);
  });

  it('count no answer at all (the server in maintenance) as a failure', async () => {
    const { pager, server } = makePager([100]);
    pager.reset();
    server.pending.shift()?.answer(undefined);
    await flush();
    expect(pager.isLoading).toBe(false);
    expect(pager.records()).toEqual([]);
    // An unforced load goes out, which shows that no pause was started.
    expect(pager.loadNext()).toBe(true);
  });
});

describe('two phases', () => {
  it('fills phase B after phase A without asking for a page twice, also when forced', async () => {
    const { pager, server } = makePager([3, 30], { phases: () => 2 });
    pager.reset();
    // Forcing the page on its way sends nothing.
    expect(pager.loadNext(true)).toBe(false);
    await server.answer();
    expect(pager.isComplete(0)).toBe(true);
    expect(pager.currentPhase).toBe(1);

    // The view is not full: the owner forces phase B twice (two layout reports), one request goes out.
    expect(pager.loadNext(true)).toBe(true);
    // Force passes the pacing but not the check by phase and start index: phase 1 from index 0 is
    // already on its way.
    expect(pager.loadNext(true)).toBe(false);
    await server.answer();
    expect(pager.records(1)).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(600);
    pager.onScroll(atEnd(23));
    await server.answer();
    expect(spans(server.sent)).toEqual([
      [0, 0, 19],
      [1, 0, 19],
      [1, 20, 39],
    ]);
    expect(pager.records(0)).toEqual([0, 1, 2]);
    expect(pager.records(1)).toHaveLength(30);
    expect(pager.isComplete()).toBe(true);
  });

  it('is one phase while the owner says so', async () => {
    let phases = 1;
    const { pager, server } = makePager([5, 30], { phases: () => phases });
    pager.reset();
    await server.answer();
    expect(pager.isComplete()).toBe(true);
    // The phase count is read afresh at each question, so a finished search becomes incomplete
    // without a reset, and its second phase is next.
    phases = 2;
    expect(pager.isComplete()).toBe(false);
    expect(pager.currentPhase).toBe(1);
  });

  it('takes an owner rule for the end of a phase', async () => {
    // The end index reaching maxCount ends the phase, as the planning list counts.
    const { pager, server } = makePager([25], {
      isPhaseComplete: (_held, span, page) => span.endIndex + 1 >= page.maxCount,
    });
    pager.reset();
    // The span ends at 19, and 19 + 1 reaches the maxCount of 20, so the owner's rule ends the
    // phase. The default rule would go on, with 2 records held out of 20.
    await server.answer({ records: [1, 2], maxCount: 20 });
    expect(pager.isComplete()).toBe(true);
    expect(pager.records()).toEqual([1, 2]);
  });
});

it('once disposed takes no answer and draws nothing', async () => {
  const { pager, server, redraws } = makePager([100]);
  pager.reset();
  const before = redraws();
  pager.dispose();
  // The answer arrives after disposal and is dropped before it touches the records or asks for a
  // redraw; the extra second shows that no timer is left to do so either.
  await server.answer();
  await vi.advanceTimersByTimeAsync(1000);
  expect(pager.records()).toEqual([]);
  expect(redraws()).toBe(before);
  expect(pager.loadNext()).toBe(false);
});
