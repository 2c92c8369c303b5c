import type { View } from 'react-native';
import { isRecord } from '../core/isRecord';
import type { FlyItem, NutrientFlyAnimation } from './NutrientFlyAnimation';
import type { OrderNutrientPanel } from './OrderNutrientPanel';
import { measureOnScreen, sheetTop } from './nutrientMeasure';

/** The highlighted icons of a dish tile ({ref, row, col} each) measured into flight items. */
export async function measureFlyItems(icons: unknown): Promise<FlyItem[]> {
  const list: unknown[] = Array.isArray(icons) ? icons : [];
  const top = sheetTop();
  const items = await Promise.all(
    list.map(async (icon): Promise<FlyItem | null> => {
      if (!isRecord(icon) || typeof icon.row !== 'number' || typeof icon.col !== 'number') return null;
      const place = await measureOnScreen(icon.ref as View | null);
      return place ? { left: place.x, top: place.y - top, row: icon.row, col: icon.col } : null;
    }),
  );
  return items.filter((item): item is FlyItem => item !== null);
}

/**
 * The flight of a new dish's icons into the nutrient panel; ends when the panel may light up. Without a
 * flight view (Android, nutrient display off, locked page) it ends as soon as the icons are measured.
 */
export async function flyDishIcons(
  icons: unknown,
  flight: NutrientFlyAnimation | null | undefined,
  panel: OrderNutrientPanel | null | undefined,
): Promise<void> {
  const items = await measureFlyItems(icons);
  if (!flight) return;
  const targets = (await panel?.getNutrientPosition()) ?? null;
  await new Promise<void>((resolve) => flight.play(items, targets, resolve));
}
