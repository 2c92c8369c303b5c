import type { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';

/** Per row (meal, day, week) the [x, y] of each icon by index, in sheet coordinates; null where unmeasured. */
export type NutrientTargets = ([number, number] | null)[][];

/** A view's place on the screen; null when it cannot be measured (gone, or not drawn). */
export function measureOnScreen(
  view: View | null | undefined,
): Promise<{ x: number; y: number; width: number; height: number } | null> {
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => {
        const ok = [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n));
        resolve(ok ? { x, y, width, height } : null);
      });
    } catch {
      resolve(null);
    }
  });
}

/** Where the order page's sheet begins on the screen. */
export function sheetTop(): number {
  return GlobalConstants.PAGE_HEADER_HEIGHT + GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT;
}

/**
 * The point at which a small flying icon covers the middle of each icon view, in sheet coordinates: all of
 * a row's views are measured together; a view that cannot be measured keeps its place as null.
 */
export async function measureIconRows(rows: readonly (readonly (View | null)[])[]): Promise<NutrientTargets> {
  const size = GlobalConstants.NUTRIENT_ICON_SIZE;
  const top = sheetTop();
  return Promise.all(
    [0, 1, 2].map(async (r) => {
      const places = await Promise.all((rows[r] ?? []).map((view) => measureOnScreen(view)));
      return places.map((place): [number, number] | null =>
        place ? [place.x + (place.width - size) / 2, place.y + (place.height - size) / 2 - top] : null,
      );
    }),
  );
}
