import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';

/** The addresses of the base data that the guide entries open. */
export type GuideAddressKey = 'tutorialURL' | 'planURL' | 'forumWeibo';

/** One entry of the guide button: what it is called, where it leads, and what the microblog app gets. */
export interface GuideEntry {
  name: string;
  addressKey: GuideAddressKey;
  keyword?: string;
  blogID?: string;
}

export const GUIDE_ENTRIES: readonly GuideEntry[] = [
  { name: '使用技巧', addressKey: 'tutorialURL', blogID: Settings.tutorialPostId },
  { name: '更多餐谱', addressKey: 'planURL', keyword: 'Velmora餐谱' },
  { name: '记录美食', addressKey: 'forumWeibo', keyword: 'Velmora' },
  { name: '畅所欲言', addressKey: 'forumWeibo', keyword: 'Velmora' },
];

/** The read marks, one per entry; a stored list that lacks an entry's flag (or is no list) leaves it unread. */
export function readGuideMarks(): boolean[] {
  const stored: unknown = Global.get(GlobalConstants.OPTION_GUIDE_BUTTON_STATE);
  const list: readonly unknown[] = Array.isArray(stored) ? stored : [];
  return GUIDE_ENTRIES.map((_, i) => list[i] === true);
}

/** The address of the base data under the key, '' when the base data hold none. */
export function guideAddress(key: GuideAddressKey): string {
  const record: unknown = Global.get(GlobalConstants.KEY_APP_BASEDATA);
  if (typeof record !== 'object' || record === null) return '';
  const value: unknown = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The entry on the front face for the counter, and the one on the back face. */
export function frontEntry(type: number): number {
  return (2 * (Math.ceil(type / 2) % 4)) % 4;
}

export function backEntry(type: number): number {
  return (2 * (Math.floor(type / 2) % 4) + 1) % 4;
}
