/*
 * Runs three network tests side by side as soon as the page mounts and draws their results as they
 * arrive. One effect starts them: pings of the public hosts, the ports of the own server, and a
 * watch over the node pings that ServerInit collects; a separate request fetches the address.
 * Results are appended to state by position, and the drawing matches them to hosts and ports by
 * the same index. When all three have ended, the waiting text gives way to a button that calls
 * onCompleted. After unmounting, a shared flag stops the loops and drops late results.
 */
import { Text, TouchableOpacity } from '../../../uikit/primitives';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { AsyncUtil } from '../../AsyncUtil';
import { GlobalConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { ServerInfo } from '../../../server/net/ServerInfo';
import { ServerInit } from '../../../server/session/ServerInit';
import type { PingSample } from '../../../server/session/ServerInit';
import { StartupStatusCorners } from './StartupStatusCorners';
import {
  DEFAULT_ENDPOINTS,
  OWN_SERVER_PORTS,
  PINGS_PER_HOST,
  fetchPublicAddress,
  nodeLine,
  nodePingsComplete,
  pingPublicHost,
  portLine,
  publicPingLine,
  testOwnServerPort,
} from './networkTests';
import type { NetworkTestEndpoints, PortResult, PublicPingResult } from './networkTests';
import { TICK_MS, useNetworkConnected, useTenthsCounter } from './startupStatus';

export const NETWORK_TEST_DONE = '网络测试完毕 按这里进入主题';

export interface NetworkTestPageProps {
  /** Called once, by the button shown when all tests have ended. */
  onCompleted: () => void;
  /** The deployment's test endpoints unless given. */
  endpoints?: Partial<NetworkTestEndpoints>;
}

interface BoxProps {
  title: string;
  /**
   * Shown at the right of the title; undefined and an empty string both leave it out.
   */
  right?: string;
  testID: string;
  children?: ReactNode;
}

/**
 * Boxes in the same row share its width equally through flex: 1.
 */
function Box({ title, right, testID, children }: BoxProps) {
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        margin: 5,
        padding: 6,
        borderWidth: 1,
        borderColor: Theme.Color.LineSeperator,
        borderRadius: 4,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 }}>
        <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1, fontWeight: 'bold' }}>
          {title}
        </Text>
        {right ? (
          <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Positive }}>{right}</Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The diagnostic screen of testers and the review build, over the launch page: pings of two public hosts,
 * the ports of the own server, the node pings of the business-node choice as they arrive, and the public
 * address. Nothing is retried; every failure is shown as a result. The button to go on appears when the
 * three tests have ended.
 */
export function NetworkTestPage({ onCompleted, endpoints }: NetworkTestPageProps) {
  const counter = useTenthsCounter();
  const hasNetwork = useNetworkConnected();
  // Merged once and kept, so the effect that depends on it does not restart the tests when the
  // parent passes a new object; later changes to the prop are ignored. A key given as undefined
  // replaces the default, since the spread copies it.
  const [settings] = useState<NetworkTestEndpoints>(() => ({ ...DEFAULT_ENDPOINTS, ...endpoints }));
  const [ipAddress, setIpAddress] = useState('');
  // One empty list per host, so that a host's index can be used before its first result.
  const [pingResults, setPingResults] = useState<PublicPingResult[][]>(() =>
    settings.publicHosts.map(() => []),
  );
  const [portResults, setPortResults] = useState<PortResult[]>([]);
  const [testing, setTesting] = useState(true);
  // The node choice's own list, which it fills in place: it is read at every drawing.
  const nodeList = useRef<PingSample[] | null>(ServerInit.PingValue);
  // The number is never read. Raising it forces a redraw, because React does not notice a list
  // that is changed in place.
  const [, setNodeVersion] = useState(0);
  // A ref changes at once, whereas state would still hold the old value for a second tap before
  // the next drawing.
  const completed = useRef(false);

  useEffect(() => {
    let alive = true;
    const redrawNodes = () => {
      if (alive) setNodeVersion((n) => n + 1);
    };

    // The button does not wait for this request. A failure is turned into text before then, so it
    // is displayed like an address.
    fetchPublicAddress(settings.myIpUrl)
      .catch(() => 'error')
      .then((text) => {
        if (alive) setIpAddress(text);
      });

    const testA = async () => {
      for (let h = 0; h < settings.publicHosts.length; h++) {
        for (let i = 0; i < PINGS_PER_HOST && alive; i++) {
          // One ping at a time: the next starts after this one has answered, and the next host
          // after the last ping of the one before.
          const result = await pingPublicHost(settings.publicHosts[h]);
          if (!alive) return;
          // Replaces only the list of host h and keeps the others. With h = 1 and lists of 5 and 2
          // results, the lists then hold 5 and 3.
          setPingResults((all) => all.map((list, at) => (at === h ? [...list, result] : list)));
        }
      }
    };

    const testB = async () => {
      for (const port of OWN_SERVER_PORTS) {
        if (!alive) return;
        // A thrown error becomes a result, so that the loop goes on and the list gets one entry
        // per port. The drawing pairs result i with OWN_SERVER_PORTS[i], and a gap would put the
        // later results beside the wrong port.
        const result = await testOwnServerPort(settings.ownServer, port).catch((): PortResult => 'error');
        if (!alive) return;
        setPortResults((list) => [...list, result]);
      }
    };

    ServerInit.RegistPingValueUpdatedCallback(() => {
      const list = nodeList.current;
      // Takes over ServerInit's current list only while the page has none or an empty one. Once
      // samples are in it, the page stays with that list.
      if (list === null || list.length === 0) nodeList.current = ServerInit.PingValue;
      redrawNodes();
    });
    // Polls because samples are added in place without a promise to await. A null list ends the
    // test at once and an incomplete one keeps it waiting; the check after the sleep ends the loop
    // when the page has gone.
    const testC = async () => {
      for (;;) {
        const list = nodeList.current;
        if (list === null || nodePingsComplete(list)) return;
        await AsyncUtil.Sleep(TICK_MS);
        if (!alive) return;
        redrawNodes();
      }
    };

    // Turns a failed test into an ended one. Without this, a single rejection would reject
    // Promise.all and the button would never appear.
    const ended = (test: () => Promise<void>) =>
      test().catch((error: unknown) => console.warn('A network test failed', error));
    void Promise.all([ended(testA), ended(testB), ended(testC)]).then(() => {
      if (alive) setTesting(false);
    });

    return () => {
      // Requests under way are not cancelled; their results are dropped when the loops check the
      // flag.
      alive = false;
      ServerInit.RegistPingValueUpdatedCallback(null);
    };
  }, [settings]);

  const complete = () => {
    if (completed.current) return;
    completed.current = true;
    onCompleted();
  };

  const line: TextStyle = { fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 };
  const nodes = nodeList.current;
  // Compared with undefined further down, so an id of 0 would still be shown.
  const chosenNode = ServerInfo.get().businessServerID;
  return (
    <View
      testID="NetworkTestPage"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        paddingTop: GlobalConstants.TOP_SAFEAREA_HEIGHT + 10,
        paddingHorizontal: 5,
        backgroundColor: Theme.Color.BackgroundLevel1,
      }}
    >
      <Text
        style={{ marginLeft: 5, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
        testID="NetworkTestPage.ip"
      >
        {'本机IP: ' + ipAddress}
      </Text>
      <Text style={{ margin: 5, fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
        ping servers (byte=32, ttl=48, timeout=2sec)
      </Text>
      <View style={{ flexDirection: 'row' }}>
        {settings.publicHosts.map((host, h) => (
          <Box key={host + h} title={'ping ' + host} testID={'NetworkTestPage.ping.' + h}>
            {(pingResults[h] ?? []).map((result, i) => (
              <Text key={i} style={line}>
                {publicPingLine(i, result)}
              </Text>
            ))}
          </Box>
        ))}
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Box title={'test ' + settings.ownServer} testID="NetworkTestPage.ports">
          {portResults.map((result, i) => (
            <Text key={i} style={line}>
              {portLine(OWN_SERVER_PORTS[i], result)}
            </Text>
          ))}
        </Box>
        <Box
          title="ping nodes"
          right={chosenNode !== undefined ? 'result: ' + chosenNode : undefined}
          testID="NetworkTestPage.nodes"
        >
          {nodes === null ? (
            <Text style={line}>skip</Text>
          ) : nodes.length === 0 ? (
            <Text style={line}>waiting for nodes...</Text>
          ) : (
            <ScrollView style={{ maxHeight: 160 }}>
              {nodes.map((sample, i) => (
                <Text key={i} style={line}>
                  {nodeLine(sample)}
                </Text>
              ))}
            </ScrollView>
          )}
        </Box>
      </View>
      <View style={{ alignItems: 'center', marginTop: 20 }}>
        {testing ? (
          <Text style={{ fontSize: Theme.FontSize.SuperHuge, fontWeight: 'bold', color: Theme.Color.Error }}>
            Testing...
          </Text>
        ) : (
          <TouchableOpacity testID="NetworkTestPage.done" onPress={complete} style={{ padding: 10 }}>
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Positive }}>
              {NETWORK_TEST_DONE}
            </Text>
          </TouchableOpacity>
        )}
      </View>
      <StartupStatusCorners hasNetwork={hasNetwork} counter={counter} />
    </View>
  );
}
NetworkTestPage.displayName = 'NetworkTestPage';
