import { Text } from '../uikit/primitives';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { readId } from './recipeTables';

// What the technique and tool drawers share: their properties, the choice of listed ids, the title with
// its count, the limit alert and the text shown when nothing matches.

export interface IdPickerProps {
  title?: string;
  /** The id-to-name table (for example "TechTypes@All"). */
  data?: Readonly<Record<string, string>> | null;
  /** The ids in display order (the base data's display order of the table). */
  keyOrder?: readonly number[] | null;
  /** The most ids that may be chosen. */
  limit: number;
  /** The title of the alert at the limit. */
  reachLimitTip: string;
  /** Shown when nothing matches the keyword. */
  notFoundTip: string;
  /** After every change of the choice. */
  onChanged?: () => void;
}

/**
 * The ids to list: without a keyword every id of the table in ascending order, whatever the display order
 * says; with one, the ids of the display order whose name contains it, in that order (ids missing from
 * the order or from the table are never found by a search).
 */
export function matchingIds(
  names: ReadonlyMap<number, string>,
  keyOrder: readonly number[],
  keyword: string,
): number[] {
  if (keyword === '') return [...names.keys()].sort((a, b) => a - b);
  const seen = new Set<number>();
  const found: number[] = [];
  for (const id of keyOrder) {
    const name = names.get(id);
    if (name === undefined || seen.has(id) || !name.includes(keyword)) continue;
    seen.add(id);
    found.push(id);
  }
  return found;
}

/** The chosen ids a drawer opens with: numbers, or their decimal texts; anything else is dropped. */
export function chosenIds(ids: readonly unknown[] | null | undefined): number[] {
  if (!Array.isArray(ids)) return [];
  const result: number[] = [];
  for (const value of ids) {
    const id = readId(value);
    if (id !== undefined && !result.includes(id)) result.push(id);
  }
  return result;
}

export function showLimitAlert(text: string): void {
  dialog.alert(text, undefined, [{ text: '好' }]);
}

export function PickerHeader({
  name,
  title,
  count,
  limit,
}: {
  name: string;
  title?: string;
  count: number;
  limit: number;
}) {
  return (
    <HeaderWithBottom>
      <Text
        testID={name + '.title'}
        style={{ fontSize: Theme.FontSize.Normal, fontWeight: 'bold', color: Theme.Color.Level1 }}
      >
        {(title ?? '') + '(' + count + '/' + limit + ')'}
      </Text>
    </HeaderWithBottom>
  );
}

export function NotFoundTip({ text }: { text: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3, textAlign: 'center' }}>
        {text}
      </Text>
    </View>
  );
}
