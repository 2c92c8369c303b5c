// Where the sign-in page lives on the home screen and on every open page. The login host page (`LoginPage`,
// a full page that opens itself on "NeedLogin" while `isReadyToShow` holds) belongs to the sign-in work,
// which is still to come; until it lands, "NeedLogin" opens nothing and a guest simply stays where they are.
// When it lands, this host renders it (lazily, so the sign-in pages stay out of the first download).

export interface LoginHostProps {
  /** Whether this host may answer "NeedLogin": its owner page is on top of the page stack. */
  isReadyToShow: () => boolean;
}

export function LoginHost(_props: LoginHostProps) {
  return null;
}
LoginHost.displayName = 'LoginHost';
