import { Credentials } from './server/session/Credentials';

// The web bootstrap: the one place outside the platform layer that touches the document. The stored
// sign-in is read while the app's code loads (the page names that code for preloading, so both come at
// once); the start-up chain then finds it read when it reaches the sign-in.
Credentials.readAhead();
// eslint-disable-next-line no-restricted-globals
const rootTag = document.getElementById('root');
import('./core/app/WebStart').then(
  ({ WebStart }) => WebStart.run(rootTag),
  (error: unknown) =>
    console.error('The app could not be loaded:', error instanceof Error ? error.message : error),
);
