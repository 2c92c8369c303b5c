import { GlobalConstants } from '../core/GlobalConstants';
import { DocumentPage } from './DocumentPage';

/** The national site-registration lookup, opened from the about page's registration line. */
export class IcpRecordPage extends DocumentPage {
  readonly pageName = 'IcpRecordPage';
  protected readonly documentUrl = GlobalConstants.ICP_URL;
}
