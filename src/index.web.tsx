import { AppRegistry } from 'react-native';
import { AppManifest } from './core/AppManifest';
import { AppEntry } from './core/app/AppEntry';

AppEntry.start();
// The web bootstrap: the one place outside the platform layer that touches the document.
// eslint-disable-next-line no-restricted-globals
AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
