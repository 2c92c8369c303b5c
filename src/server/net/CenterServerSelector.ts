import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { ServerConfig } from './ServerConfig';
import { ServerInfo } from './ServerInfo';

/** The center server this install is to use, and why. */
export interface CenterServerChoice {
  server: string;
  reason: string;
}

function nameOf(server: string | undefined): string {
  if (server === undefined) return '无';
  return server === ServerConfig.TestCenterServer ? '测试服务器' : '正式服务器';
}

/** The installer identity chosen in the beta tools; "auto" when none is stored or it cannot be read. */
async function betaIpn(): Promise<unknown> {
  const key = GlobalConstants.OPTION_BETA_IPN;
  if (Global.get(key) === undefined) {
    let stored: unknown = null;
    try {
      stored = await Storage.get(key);
    } catch (error) {
      console.warn('The stored installer identity cannot be read', error);
    }
    Global.set(key, stored ?? 'auto');
  }
  return Global.get(key);
}

/** Production or test center server: decided by the install kind, the beta tools and the review build. */
export class CenterServerSelector {
  /** The expected center server with the reason of the choice. */
  static async GetExpectedCenterServerChoice(): Promise<CenterServerChoice> {
    const info = AppUtil.getAppInfo();
    if (info.beta === true) {
      const ipn = await betaIpn();
      if (ipn === GlobalConstants.RELEASE_IPN)
        return { server: ServerConfig.CenterServer, reason: '自定义IPN发生变化' };
      if (ipn === GlobalConstants.BETA_IPN)
        return { server: ServerConfig.TestCenterServer, reason: '自定义IPN发生变化' };
      return { server: ServerConfig.TestCenterServer, reason: '真实IPN发生变化' };
    }
    if (typeof info.forReview === 'boolean') {
      return {
        server: info.forReview ? ServerConfig.TestCenterServer : ServerConfig.CenterServer,
        reason: 'Review版本发生变化',
      };
    }
    return { server: ServerConfig.CenterServer, reason: '根据真实IPN初始化' };
  }

  /** The center server this install is to use. */
  static async GetExpectedCenterServer(): Promise<string> {
    return (await CenterServerSelector.GetExpectedCenterServerChoice()).server;
  }

  /**
   * True when the expected center server is not the one of the record; the record in memory is then
   * replaced by one holding only the expected server (not stored), and a new node choice must follow.
   */
  static async checkAndUpdateCenterServer(): Promise<boolean> {
    const { server, reason } = await CenterServerSelector.GetExpectedCenterServerChoice();
    const current = ServerInfo.get().centerServer;
    if (current === server) return false;
    ServerInfo.replace({ centerServer: server });
    console.log(`中心服务器：${nameOf(current)} → ${nameOf(server)}（${reason}）`);
    return true;
  }
}
