import { Suspense, lazy } from 'react';
import { ModalUtil } from '../ModalUtil';
import { ModalPageBase } from '../../uikit/pages/ModalPageBase';
import type { ModalPageHandle } from '../../uikit/pages/ModalPageBase';
import { WebViewPage } from '../../uikit/web/WebViewPage';
import { LoginHost } from './LoginHost';

// The responder opens pages of other areas (weekly summary, homework preview): it loads with the first page
// that shows, not with the app.
const NotificationResponder = lazy(() =>
  import('./NotificationResponder').then((m) => ({ default: m.NotificationResponder })),
);

/** The companions every open page of the five modal kinds carries: only the page on top answers them. */
function renderCommonComponents(page: ModalPageHandle) {
  const isReadyToShow = () => ModalUtil.isOnTop(page);
  return (
    <>
      <LoginHost isReadyToShow={isReadyToShow} />
      <WebViewPage isReadyToShow={isReadyToShow} />
    </>
  );
}

function renderNotificationResponder() {
  return (
    <Suspense fallback={null}>
      <NotificationResponder />
    </Suspense>
  );
}

/**
 * The start-time defaults. Texts, inputs and touchables take theirs through the wrappers beside this file
 * (`AppText`, `AppTextInput`, `AppTouchableOpacity` ...): function components have no `defaultProps`. The
 * page kinds take their common companions from here.
 */
export class GlobalDefaults {
  private static installed = false;

  static install(): void {
    if (GlobalDefaults.installed) return;
    GlobalDefaults.installed = true;
    ModalPageBase.installDefaults({ renderNotificationResponder, renderCommonComponents });
  }
}
