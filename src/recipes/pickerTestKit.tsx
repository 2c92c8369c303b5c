// Test helper of the recipe pickers: small base-data tables in their slots, a fresh page world, and the
// look of a tag as the user sees it. Only tests import it.

import { act, cleanup, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { ModalView } from '../uikit/pages/ModalView';

export const TAGS = {
  口味: ['咸鲜', '香辣', '麻辣'],
  特点: ['下饭', '快手', '低脂'],
};

export const TOOLS: Record<string, string> = {
  '1': '炒锅',
  '2': '平底锅',
  '3': '汤锅',
  '7': '电饭煲',
  '8': '烤箱',
  '9': '空气炸锅',
  '14': '菜刀',
  '15': '砧板',
};

export const TOOL_TAGS = [
  ['锅具', [1, 2, 3]],
  ['小家电', [7, 8, 9]],
  ['刀具案板', [14, 15]],
];

export const TOOL_FILTERS = [
  ['锅具', [1, 2, 3]],
  ['小家电', [7, 8, 9]],
];

/** Sixteen techniques; the display order differs from the id order. */
export const TECH_TYPES: Record<string, string> = {
  '1': '炒',
  '2': '爆炒',
  '3': '煎',
  '4': '炸',
  '5': '蒸',
  '6': '煮',
  '7': '炖',
  '8': '焖',
  '9': '烧',
  '10': '红烧',
  '11': '凉拌',
  '12': '烤',
  '13': '卤',
  '14': '煲',
  '15': '汆',
  '16': '熬',
};
export const TECH_ORDER = [10, 9, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16];
export const TOOL_ORDER = [8, 9, 7, 1, 2, 3, 14, 15];

/** A fresh process with the tables in their slots, drawers that open and close without animation. */
export function resetPickerWorld(): void {
  Global.reset();
  ModalUtil.clear();
  dialogControl.reset();
  backHandlerControl.reset();
  deviceControl.reset();
  buildDeviceConstants();
  AppUtil.createEventHub();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 0;
  Global.set(GlobalConstants.KEY_TAGS, structuredClone(TAGS));
  Global.set(GlobalConstants.KEY_TOOLS, { ...TOOLS });
  Global.set(GlobalConstants.KEY_TOOLTAGS, structuredClone(TOOL_TAGS));
  Global.set(GlobalConstants.KEY_TOOLFILTERS, structuredClone(TOOL_FILTERS));
  Global.set(GlobalConstants.KEY_TECHTYPES, { ...TECH_TYPES });
  Global.set(GlobalConstants.KEY_BASEDATAORDER, {
    ingredients: [],
    techTypes: [...TECH_ORDER],
    tools: [...TOOL_ORDER],
    units: [],
  });
}

export async function endPickerWorld(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 5));
  ModalView.animationScale = 1;
}

/**
 * Lets the page stack, the modal view and React settle: React applies what a step queued only when the
 * step ends, so a drawer's entrance starts in one step and ends in a later one.
 */
export async function settle(steps = 3): Promise<void> {
  for (let i = 0; i < steps; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Runs an opening (or any action) and lets it settle. */
export async function settled(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
  });
  await settle();
}

/** The state of a tag button as it is drawn: 0 plain, 1 included (positive colour), 2 excluded (struck). */
export function drawnTagState(tag: string): 0 | 1 | 2 {
  const style = within(screen.getByTestId('TagClassSelector.tag.' + tag)).getByText(tag).style;
  if (style.textDecorationLine === 'line-through') return 2;
  return style.color === cssColor(Theme.Color.Positive) ? 1 : 0;
}

/** A "#RRGGBB" colour as the browser writes it in a style. */
function cssColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  return `rgb(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)})`;
}

/** The title of the alert shown now, or null. */
export const alertTitle = (): string | null => dialogControl.alert()?.title ?? null;
