import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppUtil } from '../AppUtil';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { ModuleComponent } from '../../uikit/pages/ModuleComponent';
import { TestPage } from '../../uikit/pages/pageTestKit';
import {
  ANIMATION_MS,
  GUEST,
  XIAO,
  advance,
  endSmsWorld,
  resetSmsWorld,
  startSmsStandIn,
  until,
} from '../../server/pages/smsTestKit';
import type { ApiStandIn } from '../../server/pages/smsTestKit';
import { LoginHost } from './LoginHost';

// The sign-in page's code arrives on demand. The first fetch below fails once (a lost network), so the
// first test sees the host without the code; later tests find the code already there.
const chunk = vi.hoisted(() => ({ failures: 0 }));
vi.mock('../../server/pages/LoginPage', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSmsStandIn(120);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => resetSmsWorld(standIn));
afterEach(endSmsWorld);

class TestTab extends ModuleComponent {
  readonly pageName = 'TestTab';

  override render() {
    return null;
  }
}

/** A tab page with its host, and a page that may open over the tab. */
function drawHome() {
  const tab = createRef<TestTab>();
  const over = createRef<TestPage>();
  let exits = 0;
  render(
    <>
      <TestTab ref={tab} />
      <LoginHost
        isReadyToShow={() => tab.current !== null && ModalUtil.isOnTop(tab.current)}
        onExited={() => exits++}
      />
      <TestPage ref={over} name="Over" />
    </>,
  );
  return { over, exits: () => exits };
}

const stack = () => ModalUtil.getStackCount() + ' ' + ModalUtil.topComponentName();
const entries = () => screen.queryAllByTestId('LoginEntry').length;
const needLogin = () => act(() => AppUtil.sendEvent(GlobalConstants.EVENT_NEED_LOGIN));

/** Waits in real time for the code to arrive, running the page's timers as it goes. */
async function opened(): Promise<void> {
  const end = performance.now() + 8000;
  while (stack() !== '2 LoginPage') {
    if (performance.now() > end) throw new Error('the sign-in page did not open');
    await advance(0);
    // The page's code arrives in real time: what it draws lands inside act().
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

describe('the login host', () => {
  it('a signed-in user: the first "NeedLogin" fetches the code and opens the sign-in; a failed fetch is tried again', async () => {
    Global.set(GlobalConstants.KEY_USER, { ...XIAO });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    chunk.failures = 1;
    const home = drawHome();
    await advance(0);
    expect(stack()).toBe('1 TestTab');

    // The code cannot be fetched: nothing opens, nothing breaks, and the host says why.
    needLogin();
    await until(() => warn.mock.calls.some(([text]) => String(text).includes('sign-in page')), 'the warning');
    await advance(ANIMATION_MS);
    expect(stack()).toBe('1 TestTab');

    // The next request fetches it again and opens the page it asked for.
    needLogin();
    await opened();
    await advance(ANIMATION_MS);
    expect(entries()).toBe(1);

    act(() => screen.getByTestId('LoginPage.back').click());
    await advance(ANIMATION_MS);
    expect(stack()).toBe('1 TestTab');
    expect(home.exits()).toBe(1);
  });

  it('a guest: the host answers only while its owner is on top, and opens once per request', async () => {
    Global.set(GlobalConstants.KEY_USER, { ...GUEST });
    const home = drawHome();
    await advance(0);

    await act(async () => {
      await home.over.current?.show();
    });
    await advance(ANIMATION_MS);
    needLogin();
    await advance(ANIMATION_MS);
    expect(stack()).toBe('2 Over');
    expect(entries()).toBe(0);

    act(() => home.over.current?.hide());
    await advance(ANIMATION_MS);
    needLogin();
    await advance(ANIMATION_MS);
    expect(stack()).toBe('2 LoginPage');
    expect(entries()).toBe(1);
  });
});
