/*
 * Chooses one of three bundled SVG pictures by the local hour, then looks up the imported value
 * for the chosen name.
 */
import evening from '../../../../assets/images/launch/evening.svg';
import midday from '../../../../assets/images/launch/midday.svg';
import morning from '../../../../assets/images/launch/morning.svg';
import { GlobalConstants } from '../../GlobalConstants';

export type LaunchPictureName = 'morning' | 'midday' | 'evening';

const PICTURES: Readonly<Record<LaunchPictureName, string>> = { morning, midday, evening };

/** Which picture the launch page shows at that moment, by the local hour. */
export function launchPictureName(now: Date): LaunchPictureName {
  const hour = now.getHours();
  // The upper bounds are exclusive: an hour equal to FORENOON fails this test and goes on to the
  // next.
  if (hour < GlobalConstants.FORENOON) return 'morning';
  if (hour < GlobalConstants.AFTERNOON) return 'midday';
  return 'evening';
}

export function launchPictureUri(name: LaunchPictureName): string {
  return PICTURES[name];
}
