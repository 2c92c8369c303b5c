import { GlobalConstants } from '../core/GlobalConstants';
import { DocumentPage } from './DocumentPage';

/**
 * The privacy policy on the maker's web server. Opened by the consent window, the sign-in agreement line,
 * the withdrawal agreement, the certification page and the about page, always by `show` without arguments.
 */
export class PrivacyPolicyPage extends DocumentPage {
  readonly pageName = 'PrivacyPolicyPage';
  protected readonly documentUrl = GlobalConstants.PRIVACYPROVISION_URL;
}
