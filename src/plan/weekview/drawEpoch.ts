import { Theme } from '../../core/Theme';

/**
 * What every grid view draws from besides its properties: the appearance in force and today's date.
 * Views that skip drawing for unchanged properties draw again when it changes, so that a scheme change
 * or midnight ("RefreshApp") reaches them. Cheap: it is asked on every draw of every cell.
 */
export function drawEpoch(now: Date = new Date()): string {
  const day = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return `${Theme.colorScheme ?? '-'}|${day}`;
}
