// What every signed-in test page does before and around its host component: the app's wiring, the seed
// user's sign-in against the stand-in, and the start of the React Native app on the page's root.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { AppUtil } from '../src/core/AppUtil';
import { Settings } from '../src/core/Settings';
import { Theme } from '../src/core/Theme';
import { wireAreas, wirePages, wireServer, wireShellServices } from '../src/core/app/wiring';
import { installExtensions } from '../src/core/extensions/installExtensions';
import { ServerInfo } from '../src/server/net/ServerInfo';
import { Session } from '../src/server/session/Session';

export const SEED_USER = { userID: 1001, password: 'Vm7xK2pQ' };

/** Points the app at node 1 of the stand-in and signs the seed user in; rejects when the sign-in fails. */
export async function signInAsSeedUser(): Promise<void> {
  ServerInfo.replace({
    centerServer: Settings.centerServer,
    // Node 1 of the stand-in shares the center server's address.
    businessServer: Settings.centerServer.replace(/:\d+$/, ''),
    businessServerID: 1,
    numPorts: 2,
    nodeDomainUpdated: true,
    inited: true,
  });
  await Session.setCredentials(SEED_USER.userID, SEED_USER.password, false);
  await Session.Login();
}

/** Wires the app as its entry does (without the start-up chain) and runs `host` as the page's app. */
export function bootTestPage(appKey: string, host: ComponentType): void {
  installExtensions();
  wireShellServices();
  wireServer();
  wireAreas();
  AppUtil.createEventHub();
  Theme.SetColorScheme('light');
  AppRegistry.registerComponent(appKey, () => host);
  // The pages other areas open are drawn through the page seam: fill it before the first drawing.
  void wirePages().then(() =>
    AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') }),
  );
}
