import { Settings } from '../../core/Settings';

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** Where the servers are: deployment settings, fixed for the build. */
export class ServerConfig {
  /** The production center server: scheme, host and ":50000". */
  static get CenterServer(): string {
    return Settings.centerServer;
  }

  /** The test center server: scheme, host and ":50000". */
  static get TestCenterServer(): string {
    return Settings.testCenterServer;
  }

  /** The base of the business ports: a node serves DefaultPort + 1 to DefaultPort + numPorts. */
  static get DefaultPort(): number {
    return Settings.businessBasePort;
  }

  /**
   * The address of a business node from the bare host the center server names: the deployment's scheme
   * in front ("https" on phones, "http" for the local stand-in). A host that already has one keeps it.
   */
  static nodeAddress(host: string): string {
    const trimmed = host.trim().replace(/\/+$/, '');
    return HAS_SCHEME.test(trimmed) ? trimmed : `${Settings.nodeScheme}://${trimmed}`;
  }
}
