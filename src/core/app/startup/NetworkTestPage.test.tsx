import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppUtil } from '../../AppUtil';
import { Global } from '../../Global';
import { GlobalConstants, buildDeviceConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { deviceControl } from '../../../platform/device/memory';
import { dialogControl } from '../../../platform/dialog/memory';
import { networkControl } from '../../../platform/network/memory';
import { storeControl } from '../../../platform/store/memory';
import { ServerInfo } from '../../../server/net/ServerInfo';
import { ServerInit } from '../../../server/session/ServerInit';
import { startStandIn } from '../../../server/testing/standIn';
import type { StandIn } from '../../../server/testing/standIn';
import { NETWORK_TEST_DONE, NetworkTestPage } from './NetworkTestPage';
import type { NetworkTestEndpoints } from './networkTests';

// Loopback addresses of this file's own: center, node and web server of the stand-in on one host.
const HOST = '127.0.91.1';
const CLOSED_PORT_URL = `http://${HOST}:9/myip`;
/**
 * Both lie in ranges reserved for documentation; the tests script their answers through
 * networkControl.
 */
const PUBLIC = ['203.0.113.7', '198.51.100.9'];

let standIn: StandIn;

const ENDPOINTS: NetworkTestEndpoints = {
  publicHosts: PUBLIC,
  ownServer: HOST,
  myIpUrl: `http://${HOST}:8080/myip`,
};

/**
 * Picks the text elements of a box by the dir attribute they are rendered with and drops the
 * first, the title. In the nodes box the "result: …" text beside the title therefore stays as the
 * first line.
 */
const linesOf = (testID: string) =>
  Array.from(screen.getByTestId(testID).querySelectorAll('[dir="auto"]'))
    .map((e) => e.textContent ?? '')
    .slice(1);
const portLines = () => linesOf('NetworkTestPage.ports');
const doneShown = () => screen.queryByText(NETWORK_TEST_DONE) !== null;

beforeAll(async () => {
  // With two ports, 60001 and 60002 answer while 60003 and 60004 fail, which the expected port
  // lines rely on.
  const options = { centerHost: HOST, nodeHosts: [HOST], numPorts: 2, webPort: 8080 };
  standIn = await startStandIn(options);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  Global.reset();
  AppUtil.createEventHub();
  storeControl.reset();
  dialogControl.reset();
  networkControl.reset();
  deviceControl.reset();
  buildDeviceConstants();
  standIn.reset();
  Theme.SetColorScheme('light');
  // Null means that no node choice is running: the page then shows "skip" and has no node test to
  // wait for. The page takes the value at its first drawing, so a test that wants another one sets
  // it before render.
  ServerInit.PingValue = null;
  ServerInit.RegistPingValueUpdatedCallback(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('NetworkTestPage', () => {
  it('runs every test, shows each result, and lets the user go on once all have ended', async () => {
    networkControl.setPing(PUBLIC[0], 12);
    let second = 0;
    // The counter is raised before the check: call 1 is odd and times out, call 2 is even and
    // fails, and so on, giving timeout, error, timeout, error, timeout.
    networkControl.setPing(PUBLIC[1], () => (++second % 2 === 0 ? 'error' : 'timeout'));
    // This id is shown as "result: 1" even though the node test itself is skipped.
    Global.set(GlobalConstants.KEY_SERVER_INFO, { businessServerID: 1 });
    const onCompleted = vi.fn();
    render(<NetworkTestPage onCompleted={onCompleted} endpoints={ENDPOINTS} />);

    expect(screen.getByText('Testing...')).toBeTruthy();
    expect(screen.getByText('ping servers (byte=32, ttl=48, timeout=2sec)')).toBeTruthy();
    await waitFor(() => expect(doneShown()).toBe(true), { timeout: 10_000 });
    expect(screen.queryByText('Testing...')).toBeNull();

    expect(screen.getByTestId('NetworkTestPage.ip').textContent).toMatch(/^本机IP: 127\.0\.\d+\.\d+$/);
    expect(screen.getByText('ping ' + PUBLIC[0])).toBeTruthy();
    expect(linesOf('NetworkTestPage.ping.0')).toEqual([1, 2, 3, 4, 5].map((n) => n + '    time=12 ms'));
    expect(linesOf('NetworkTestPage.ping.1')).toEqual([
      '1    timeout',
      '2    error',
      '3    timeout',
      '4    error',
      '5    timeout',
    ]);
    // Public hosts one after the other, five pings each, with a 2 s time-out.
    expect(networkControl.pings().map((p) => [p.host, p.timeoutMs])).toEqual([
      ...Array(5).fill([PUBLIC[0], 2000]),
      ...Array(5).fill([PUBLIC[1], 2000]),
    ]);

    expect(screen.getByText('test ' + HOST)).toBeTruthy();
    const ports = portLines();
    // Durations differ from run to run, so the digits are removed: "8080  3ms" becomes "8080  ms",
    // and the first of the two spaces remains.
    expect(ports.map((l) => l.replace(/ \d+ms$/, ' ms'))).toEqual([
      '8080  ms',
      '50000  ms',
      '60000  error',
      '60001  ms',
      '60002  ms',
      '60003  error',
      '60004  error',
    ]);
    expect(linesOf('NetworkTestPage.nodes')).toEqual(['result: 1', 'skip']);

    fireEvent.click(screen.getByText(NETWORK_TEST_DONE));
    // A second tap must not report completion again; the page guards this with a ref.
    fireEvent.click(screen.getByText(NETWORK_TEST_DONE));
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('tells a slow failure ("timout") from a quick one ("error")', async () => {
    // Both ports answer with status 500 and differ only in delay: after 1200 ms the failure counts
    // as a time-out, after 300 ms as an error.
    standIn.inject({ func: '/ping', host: HOST, port: 60001, count: 1, delay: 1200, status: 500 });
    standIn.inject({ func: '/ping', host: HOST, port: 60002, count: 1, delay: 300, status: 500 });
    render(<NetworkTestPage onCompleted={() => {}} endpoints={ENDPOINTS} />);
    await waitFor(() => expect(portLines()).toHaveLength(7), { timeout: 10_000 });
    // Ports are tested in a fixed order, so indexes 3 and 4 are 60001 and 60002.
    expect(portLines().slice(3, 5)).toEqual(['60001  timout', '60002  error']);
  });

  it('follows a node choice that runs while it shows, and ends when a node has its ten pings', async () => {
    // An empty list, unlike null, announces a choice whose pings are still to come, so the page
    // waits.
    ServerInit.PingValue = [];
    ServerInfo.replace({ centerServer: standIn.centerUrl });
    networkControl.setPing(HOST, 20);
    render(<NetworkTestPage onCompleted={() => {}} endpoints={ENDPOINTS} />);
    expect(linesOf('NetworkTestPage.nodes')).toEqual(['waiting for nodes...']);

    await act(async () => {
      await ServerInit.Init(true);
    });
    await waitFor(() => expect(doneShown()).toBe(true), { timeout: 10_000 });
    expect(linesOf('NetworkTestPage.nodes')).toEqual(['result: 1', ...Array(10).fill('1  20ms')]);
  });

  it('keeps testing while the node choice has not finished', async () => {
    ServerInit.PingValue = [];
    render(<NetworkTestPage onCompleted={() => {}} endpoints={ENDPOINTS} />);
    await waitFor(() => expect(portLines()).toHaveLength(7), { timeout: 10_000 });
    // Long enough in real time for the page to poll the node list a few times. The list is still
    // empty, and empty must not count as complete.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Testing...')).toBeTruthy();
    expect(doneShown()).toBe(false);
  });

  it('without any network shows every failure and "无网络信号"', async () => {
    networkControl.setState({ isConnected: false, type: 'none' });
    // Pings would be answered in 5 ms by default, so the expected errors show that the missing
    // connection takes precedence.
    networkControl.setDefaultPing(5);
    render(<NetworkTestPage onCompleted={() => {}} endpoints={{ ...ENDPOINTS, myIpUrl: CLOSED_PORT_URL }} />);
    await waitFor(() => expect(doneShown()).toBe(true), { timeout: 10_000 });
    expect(screen.getByTestId('NetworkTestPage.ip').textContent).toBe('本机IP: error');
    expect(linesOf('NetworkTestPage.ping.0')).toEqual(
      Array.from({ length: 5 }, (_, i) => i + 1 + '    error'),
    );
    expect(screen.getByTestId('StartupStatus.network').textContent).toBe('无网络信号');
  });

  it('counts tenths every 100 ms and shows the build number', async () => {
    // Only the interval functions are faked, so the counter can be advanced while requests and
    // other timers run in real time. 1300 ms give 13 tenths, shown as 1.3.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    deviceControl.configure({ buildNumber: 57 });
    render(<NetworkTestPage onCompleted={() => {}} endpoints={{ ...ENDPOINTS, myIpUrl: CLOSED_PORT_URL }} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1300);
    });
    expect(screen.getByTestId('StartupStatus.counter').textContent).toBe('1.3');
    expect(screen.getByTestId('StartupStatus.build').textContent).toBe('57');
  });
});
