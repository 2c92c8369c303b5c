import { AppUtil } from '../core/AppUtil';
import type { PageComponent } from '../uikit/pages/PageComponent';

/**
 * A reply can change the profile (an award), so the page closes only once it was loaded again; the page
 * is masked meanwhile. A failed refresh closes it all the same: the next profile load brings the change.
 */
export function closeAfterProfileRefresh(page: PageComponent, close: () => void): void {
  page.waiting();
  AppUtil.updateMyInfo()
    .catch((error: unknown) => console.warn(page.pageName + ': the profile refresh failed', error))
    .finally(() => {
      page.resume();
      close();
    });
}
