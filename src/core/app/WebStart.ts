import { AppRegistry } from 'react-native';
import { AppManifest } from '../AppManifest';
import { AppEntry } from './AppEntry';
import { StartupChain } from './StartupChain';

/**
 * The app's start in the browser, once its code has loaded: the home page's code asked for by the stored
 * account's guess, the entry, then the root view in the page.
 */
export class WebStart {
  static run(rootTag: HTMLElement | null): void {
    void StartupChain.prefetchStoredHome();
    AppEntry.start();
    AppRegistry.runApplication(AppManifest.name, { rootTag });
  }
}
