import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialog } from '../../platform/dialog';
import { lifecycle } from '../../platform/lifecycle';
import { network } from '../../platform/network';
import { CenterServerSelector } from '../net/CenterServerSelector';
import { ErrorHandler } from '../net/ErrorHandler';
import { ServerConfig } from '../net/ServerConfig';
import { ServerInfo } from '../net/ServerInfo';
import { checkVersion, getFreeNodes } from '../api/ServerApi';
import type { FreeNode } from '../api/ServerApi';

/** One ping of a node choice: its milliseconds, or how it failed. */
export interface PingSample {
  id: number;
  time: number | 'timeout' | 'error';
}

export type PingValueUpdatedCallback = () => void;

const PINGS_PER_NODE = 10;
const REGISTRATION_FULL = 10;

/** Browsers cannot send ICMP: a ping is timed on the first business port, which every node serves. */
const PING_PORT = ServerConfig.DefaultPort + 1;

/** The choice of the business node: every free node pinged ten times, all nodes at once; the fastest wins. */
export class ServerInit {
  /** The pings of the last choice in arrival order; empty before any, null when the choice was skipped. */
  static PingValue: PingSample[] | null = [];

  private static callback: PingValueUpdatedCallback | null = null;
  private static running: Promise<void> | null = null;

  /** The one callback told after each node's ten pings and once when a choice is skipped. */
  static RegistPingValueUpdatedCallback(callback: PingValueUpdatedCallback | null): void {
    ServerInit.callback = callback;
  }

  /**
   * The node choice, skipped while the record is complete unless forced. Completes without value, or
   * fails with "AppTerminaled". A call while a choice runs shares it.
   */
  static Init(force: boolean = false): Promise<void> {
    if (!ServerInit.running) {
      ServerInit.running = ServerInit.run(force).finally(() => {
        ServerInit.running = null;
      });
    }
    return ServerInit.running;
  }

  private static async run(force: boolean): Promise<void> {
    const info = ServerInfo.get();
    const known =
      info.centerServer !== undefined &&
      info.businessServer !== undefined &&
      info.businessServerID !== undefined &&
      info.nodeIDs !== undefined &&
      info.nodeIDs.length > 0;
    if (known && !force) {
      ServerInit.PingValue = null;
      ServerInit.notify();
    } else {
      AppUtil.sendEvent(GlobalConstants.EVENT_START_INIT_SERVER);
      if (ServerInfo.get().centerServer === undefined) {
        ServerInfo.get().centerServer = await CenterServerSelector.GetExpectedCenterServer();
      }
      const nodes = await ServerInit.freeNodes();
      if (nodes !== null) await ServerInit.choose(nodes);
      ServerInfo.get().inited = true;
    }
    await ServerInit.finish();
  }

  /** The free nodes, or null when registrations are full (the alert then ends the app). */
  private static async freeNodes(): Promise<FreeNode[] | null> {
    let nodes: FreeNode[];
    try {
      nodes = (await getFreeNodes())?.nodes ?? [];
    } catch (error) {
      if (ErrorHandler.errorCodeNumber(error) === REGISTRATION_FULL) {
        dialog.alert('', '注册人数已满，技术人员正在增设服务器，请稍后再试。', [
          { text: '知道了', onPress: () => lifecycle.exitApp() },
        ]);
        return null;
      }
      console.warn('The free nodes cannot be read', error);
      throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    }
    if (nodes.length === 0) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return nodes;
  }

  private static async choose(nodes: FreeNode[]): Promise<void> {
    ServerInit.PingValue = [];
    const samples = ServerInit.PingValue;
    const sums = await Promise.all(nodes.map(([id, host]) => ServerInit.pingNode(id, host, samples)));
    // Equal sums keep the center server's order (the sort is stable).
    const ranked = nodes.map((node, index) => ({ node, sum: sums[index] })).sort((a, b) => a.sum - b.sum);
    const [bestId, bestHost] = ranked[0].node;
    const info = ServerInfo.get();
    info.businessServer = ServerConfig.nodeAddress(bestHost);
    info.businessServerID = bestId;
    info.nodeIDs = ranked.map((r) => r.node[0]);
    info.nodeDomainUpdated = false;
    ServerInfo.save();
    AppUtil.sendEvent(GlobalConstants.EVENT_COMPLETE_INIT_SERVER);
  }

  /** Ten pings one after the other; a failed one counts as the whole time-out. */
  private static async pingNode(id: number, host: string, samples: PingSample[]): Promise<number> {
    const timeout = GlobalConstants.PING_TIMEOUT;
    let sum = 0;
    for (let i = 0; i < PINGS_PER_NODE; i++) {
      let time: PingSample['time'];
      try {
        const result = await network.pingResult(host, PING_PORT, timeout);
        time = result.ok ? result.ms : result.reason;
      } catch {
        time = 'error';
      }
      sum += typeof time === 'number' ? time : timeout;
      samples.push({ id, time });
    }
    ServerInit.notify();
    return sum;
  }

  private static notify(): void {
    const callback = ServerInit.callback;
    if (!callback) return;
    try {
      callback();
    } catch (error) {
      console.warn('The ping callback failed', error);
    }
  }

  private static async finish(): Promise<void> {
    const info = ServerInfo.get();
    console.log(
      `已连接到：  ${info.centerServer === ServerConfig.TestCenterServer ? '测试服务器' : '正式服务器'}`,
    );
    if (info.numPorts === undefined) await checkVersion();
  }
}
