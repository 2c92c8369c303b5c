// Test helper of the recipe editor: its page world on the stand-in, the page opened as its caller opens
// it, and the fields the tests read. Only tests import it.

import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { storedForUser } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishEditorPage } from './DishEditorPage';
import { standInPageWorld } from './standInPageTestKit';
import type { StandInPageWorld } from './standInPageTestKit';

const MEAL_TYPES = [
  { name: '中餐', hasDivider: false, dishTypes: ['中餐-荤菜', '中餐-素菜'] },
  { name: '早餐', hasDivider: false, dishTypes: ['早餐-主食'] },
];

/** The editor's hooks on the stand-in at 127.0.<block>.1/.2, with two meal types and one tag group. */
export function dishEditorWorld(block: number): StandInPageWorld {
  return standInPageWorld(block, {
    settleMs: 2000,
    prepare: () => {
      Global.set(GlobalConstants.KEY_MEALTYPES, structuredClone(MEAL_TYPES));
      Global.set(GlobalConstants.KEY_TAGS, { 口味: ['咸鲜'] });
    },
  });
}

export async function openEditor(...args: Parameters<DishEditorPage['show']>) {
  const ref = createRef<DishEditorPage>();
  const onExited = vi.fn();
  render(
    <>
      <DishEditorPage ref={ref} onExited={onExited} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(...args));
  await advance(ENTRANCE_MS);
  return { page: () => ref.current as DishEditorPage, onExited };
}

export const unsaved = () =>
  storedForUser(GlobalConstants.KEY_UNSAVED_DATA) as { type: string; data: Record<string, unknown> };
export const nameInput = () => screen.getByTestId('DishEditorPage.name') as HTMLInputElement;
export const saveButton = () => screen.queryByTestId('DishEditorPage.save');
