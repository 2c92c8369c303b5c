import { AppRegistry } from 'react-native';
import { MessageUtil } from '../../account/MessageUtil';
import { AppManifest } from '../AppManifest';
import { AppUtil } from '../AppUtil';
import { installExtensions } from '../extensions/installExtensions';
import { serverHubMembers } from '../../server/session/HubMembers';
import { Session } from '../../server/session/Session';
import { ClipboardTokenSearch } from '../../sharing/ClipboardTokenSearch';
import { App } from './App';
import { GlobalDefaults } from './GlobalDefaults';
import { setPlanReader } from './footer/planReader';

/**
 * The app's entry, when its code is loaded: the constants table and the manifest are built by their
 * imports; then the start-time defaults, the date, text and number operations, the members of the hub that
 * the server and sharing layers provide, and the registration of the root view under the app's name.
 */
export class AppEntry {
  private static done = false;

  static start(): void {
    if (AppEntry.done) return;
    AppEntry.done = true;
    GlobalDefaults.install();
    installExtensions();
    AppUtil.install({
      ...serverHubMembers,
      checkHomeworkTokenInClipboard: () => ClipboardTokenSearch.checkHomeworkTokenInClipboard(),
    });
    // Messages are switched off in this build; the sign-in still calls their update when they are on.
    Session.setMessageUpdater(() => MessageUtil.updateMessage());
    // The footer's badges read today's and tomorrow's plan; the week-plan service loads with the home page.
    setPlanReader(async (start, weeks, extraDays) => {
      const { PlanUtil } = await import('../../plan/PlanUtil');
      return PlanUtil.getPlan(start, weeks, extraDays);
    });
    AppRegistry.registerComponent(AppManifest.name, () => App);
  }
}
