import { AppRegistry } from 'react-native';
import { App } from './core/app/App';

// The web bootstrap: the one place outside the platform layer that touches the document.
const APP_NAME = 'Velmora';
AppRegistry.registerComponent(APP_NAME, () => App);
// eslint-disable-next-line no-restricted-globals
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
