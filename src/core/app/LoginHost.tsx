import { Component } from 'react';
import type { ReactNode } from 'react';
import { AppUtil } from '../AppUtil';
import { GlobalConstants } from '../GlobalConstants';
import type { LoginPage } from '../../server/pages/LoginPage';

// Where the sign-in page lives on the home screen and on every open page. A returning user never sees it
// at start, so its code (the sign-in and first-run pages) is fetched on demand: when a guest's host
// appears, or with the first "NeedLogin". Until the page is drawn the host itself listens for "NeedLogin",
// so the first guarded press is not lost while the code downloads.

type LoginPageClass = typeof LoginPage;

let loginPage: LoginPageClass | null = null;
let loading: Promise<LoginPageClass> | null = null;

/** The sign-in page's code, fetched once; a failed fetch is tried again by the next request. */
export function loadLoginPage(): Promise<LoginPageClass> {
  loading ??= import('../../server/pages/LoginPage').then(
    (m) => (loginPage = m.LoginPage),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface LoginHostProps {
  /** Whether this host may answer "NeedLogin": its owner page is on top of the page stack. */
  isReadyToShow: () => boolean;
  onExited?: () => void;
}

interface LoginHostState {
  Page: LoginPageClass | null;
}

export class LoginHost extends Component<LoginHostProps, LoginHostState> {
  static readonly displayName = 'LoginHost';

  override state: LoginHostState = { Page: loginPage };

  private mounted = false;
  /** The drawn page; from then on it answers "NeedLogin" itself. */
  private page: LoginPage | null = null;
  /** A "NeedLogin" this host took while the page's code was on its way. */
  private pendingShow = false;
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    // A page drawn with the host has subscribed already (children mount first).
    if (this.page) return;
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, this.onNeedLogin);
    // A guest is asked to sign in at the first guarded press: have the code ready for it.
    if (!this.state.Page && AppUtil.isGuest()) this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pendingShow = false;
    this.stopListening();
  }

  private stopListening(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly onNeedLogin = (): void => {
    if (!this.props.isReadyToShow()) return;
    this.pendingShow = true;
    this.load();
  };

  private load(): void {
    loadLoginPage().then(
      (Page) => {
        if (this.mounted && !this.state.Page) this.setState({ Page });
      },
      (error: unknown) => {
        this.pendingShow = false;
        console.warn('The sign-in page could not be loaded:', error instanceof Error ? error.message : error);
      },
    );
  }

  private readonly pageRef = (page: LoginPage | null): void => {
    this.page = page;
    if (!page) return;
    this.stopListening();
    if (!this.pendingShow) return;
    this.pendingShow = false;
    // After the commit that drew the page: it opens as it would have on the request itself.
    setTimeout(() => {
      if (this.mounted && this.page === page) void page.show();
    }, 0);
  };

  override render(): ReactNode {
    const { Page } = this.state;
    if (!Page) return null;
    return (
      <Page ref={this.pageRef} isReadyToShow={this.props.isReadyToShow} onExited={this.props.onExited} />
    );
  }
}
