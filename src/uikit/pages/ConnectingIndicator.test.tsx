/*
 * Sends connecting reports through the app's event hub and checks what the indicator then draws,
 * what it tells its owner, where it sits and whether its listener goes away. The page world is
 * reset before a test and ended after it.
 */
import { render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import type { EventEmitterLike } from '../../platform/emitter/types';
import { ConnectingIndicator } from './ConnectingIndicator';
import { endPageWorld, resetPageWorld, run } from './pageTestKit';

const send = (on: boolean, retries = 0) => run(() => AppUtil.sendEvent('ConnectingToServer', on, retries));
const toasts = () => screen.queryAllByText('连接中...').length;

beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

it('shows one toast however many retries arrive, and closes it at the first reply', async () => {
  const onChanged = vi.fn();
  render(<ConnectingIndicator onChanged={onChanged} />);
  await send(false);
  // The indicator starts out as not connecting, so this first "off" report equals the state it
  // holds and is dropped before onChanged.
  expect(onChanged).not.toHaveBeenCalled();
  await send(true, 1);
  await send(true, 2);
  await send(true, 3);
  expect(toasts()).toBe(1);
  expect(onChanged.mock.calls).toEqual([[true]]);
  await send(false);
  expect(toasts()).toBe(0);
  expect(onChanged.mock.calls).toEqual([[true], [false]]);
});

it('sits below the page header and the top safe area', async () => {
  render(<ConnectingIndicator />);
  await send(true, 1);
  const top = GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.TOP_SAFEAREA_HEIGHT;
  expect(getComputedStyle(screen.getByTestId('ConnectingIndicator')).top).toBe(top + 'px');
});

it('stops listening when unmounted', async () => {
  const hub = Global.get<EventEmitterLike>(GlobalConstants.EVENT_EMITTER);
  // Other listeners may already be on the hub, so the count is compared with the one taken before
  // rendering, not with a fixed number.
  const before = hub?.listenerCount(GlobalConstants.EVENT_CONNECTINGTOSERVER) ?? 0;
  const view = render(<ConnectingIndicator />);
  expect(hub?.listenerCount(GlobalConstants.EVENT_CONNECTINGTOSERVER)).toBe(before + 1);
  view.unmount();
  expect(hub?.listenerCount(GlobalConstants.EVENT_CONNECTINGTOSERVER)).toBe(before);
});
