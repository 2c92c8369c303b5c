import { LoginPage } from '../../server/pages/LoginPage';

// Where the sign-in page lives on the home screen and on every open page. It is loaded with its owner,
// never on demand: the host listens for "NeedLogin" only once mounted, so a host still downloading would
// lose the first guarded press.

export interface LoginHostProps {
  /** Whether this host may answer "NeedLogin": its owner page is on top of the page stack. */
  isReadyToShow: () => boolean;
  onExited?: () => void;
}

export function LoginHost(props: LoginHostProps) {
  return <LoginPage isReadyToShow={props.isReadyToShow} onExited={props.onExited} />;
}
LoginHost.displayName = 'LoginHost';
