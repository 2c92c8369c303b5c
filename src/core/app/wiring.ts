import { AppRegistry } from 'react-native';
import { MessageUtil } from '../../account/MessageUtil';
import { PlanUtil } from '../../plan/PlanUtil';
import { RecipeHooks } from '../../recipes/RecipeHooks';
import { appState } from '../../platform/appState';
import { setPlanCacheWriter } from '../../server/api/PlanApi';
import { RequestLayer } from '../../server/net/RequestLayer';
import { BaseData } from '../../server/session/BaseData';
import { serverHubMembers } from '../../server/session/HubMembers';
import { Session } from '../../server/session/Session';
import { ClipboardTokenSearch } from '../../sharing/ClipboardTokenSearch';
import { AppManifest } from '../AppManifest';
import { AppUtil } from '../AppUtil';
import type { ShellServices } from '../AppUtil';
import { ModalUtil } from '../ModalUtil';
import { PageSeam } from '../PageSeam';
import { installExtensions } from '../extensions/installExtensions';
import { installKitExtensions } from '../../uikit/display/installKitExtensions';
import { App } from './App';
import { GlobalDefaults } from './GlobalDefaults';
import { setPlanReader } from './footer/planReader';
import { seamPages } from './seams/pages';

// The one place where the layers are joined: a lower layer offers a setter, and only this module calls it.
// Each function may run again (tests do): it puts the same registrations in place, never a second copy.

let pagesWired: Promise<void> | null = null;

/** The page seam's entries, each a loader of its page's own chunk; nothing is fetched yet. */
export function wireSeam(): void {
  PageSeam.fill(seamPages);
}

/**
 * The pages of the page seam, all of them fetched. The main page asks for them once its first tab has
 * drawn, so that later openings find their code here; a page drawn earlier fetches its own. A chunk that
 * failed to load is fetched again by the next call.
 */
export function wirePages(): Promise<void> {
  wireSeam();
  pagesWired ??= PageSeam.loadAll().catch((error: unknown) => {
    pagesWired = null;
    throw error;
  });
  return pagesWired;
}

let stopAppStateListeners: Array<() => void> = [];

/** The core base hears the platform's app state: the hub (day change, clipboard) and the page stack. */
export function wireCore(): void {
  for (const stop of stopAppStateListeners.splice(0)) stop();
  stopAppStateListeners = [
    appState.subscribe((state) => AppUtil.onAppStateChange(state)),
    appState.subscribe((state) => ModalUtil.onAppStateChanged(state)),
  ];
}

/** What the shell provides to the hub: the update and profile services, and the clipboard search. */
export function shellServices(): ShellServices {
  return {
    ...serverHubMembers,
    checkHomeworkTokenInClipboard: () => ClipboardTokenSearch.checkHomeworkTokenInClipboard(),
  };
}

export function wireShellServices(): void {
  AppUtil.provideShellServices(shellServices());
}

/** The request layer's quick re-sign-in, sign-out and base-data check, which live in the session layer. */
export function wireServer(): void {
  RequestLayer.setQuickLogin((fullLoad) => Session.Login(fullLoad));
  RequestLayer.setLogout(() => Session.Logout());
  RequestLayer.setBaseDataCheckUpdate(() => BaseData.CheckUpdate());
}

/**
 * The areas' services that lower layers call back: the week-plan cache for the plan table's writes and
 * its pending saves when the page is hidden, the message update for the sign-in, the week plan for the
 * footer's badges.
 */
export function wireAreas(): void {
  setPlanCacheWriter(PlanUtil);
  // What was changed but not yet saved goes out when the browser page is hidden or closed.
  PlanUtil.flushSavesOnPageHide();
  // Messages are switched off in this build; the sign-in still calls their update when they are on.
  Session.setMessageUpdater(() => MessageUtil.updateMessage());
  setPlanReader((start, weeks, extraDays) => PlanUtil.getPlan(start, weeks, extraDays));
  // The recipe screens add to the selected meal and show a refused nickname through these.
  RecipeHooks.setMealPlanner(PlanUtil);
  RecipeHooks.setNicknameRefusalHandler((code) => MessageUtil.handle(code));
}

/**
 * The start-time defaults: the date, text and number operations (the kit's drawn ones too), the page
 * kinds' common companions.
 */
export function wireDefaults(): void {
  installExtensions();
  installKitExtensions();
  GlobalDefaults.install();
}

/**
 * Every registration of the app, once, called by the entry: the start-time defaults, the core base's
 * listeners, the shell's services, the callbacks between the server layers and up into the areas, the root
 * view under the app's name, and the page seam's loaders (the pages load later: see `wirePages`).
 */
export function wireApp(): Promise<void> {
  wireDefaults();
  wireCore();
  wireShellServices();
  wireServer();
  wireAreas();
  AppRegistry.registerComponent(AppManifest.name, () => App);
  wireSeam();
  return Promise.resolve();
}
