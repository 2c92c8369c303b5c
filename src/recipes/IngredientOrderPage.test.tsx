/*
 * Mounts the ingredient order page on plain arrays and checks that its moves and drags change
 * those very arrays. A test opens the page through `open`, acts on it with presses, touches or a
 * direct `endDrag`, then compares the arrays, the drawn rows and `modified`. The ingredient table
 * is written before each test, because the rows look their names up in it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalHost } from '../uikit/pages/ModalHost';
import type { DishIngredient } from './DishIngredient';
import { IngredientOrderPage } from './IngredientOrderPage';
import { endPickerWorld, resetPickerWorld, settle, settled } from './pickerTestKit';

const NAMES: Record<string, string> = { '1': '鸡蛋', '2': '土豆', '3': '洋葱', '4': '盐', '5': '糖' };

beforeEach(() => {
  resetPickerWorld();
  const table: Record<string, unknown> = {};
  // Ids 10 to 39 fill the thirty-line minor list of the first test, so the table has to reach that
  // far. An id without an entry in `NAMES` gets a made-up name such as 料10.
  for (let id = 1; id <= 40; id++) table[id] = { name: NAMES[id] ?? '料' + id, comment: '', baseUnit: 1 };
  Global.set(GlobalConstants.KEY_INGREDIENTS, table);
});

afterEach(async () => {
  await endPickerWorld();
});

const line = (id: number): DishIngredient => ({ id, unitID: 1, amount: id });

async function open(major: DishIngredient[], minor: DishIngredient[], isMajor: boolean) {
  const ref = createRef<IngredientOrderPage>();
  const exited = vi.fn();
  render(
    <>
      <IngredientOrderPage ref={ref} majorIngredients={major} minorIngredients={minor} onExited={exited} />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(isMajor));
  // `page` is a function so that the ref is read at the moment of use, not once at opening.
  return { page: () => ref.current as IngredientOrderPage, exited };
}

/**
 * The ids of the drawn rows from top to bottom, as strings: `IngredientOrderPage.row.2` splits at
 * the dots into three parts, the last being '2'. Without rows the query gives an empty list
 * instead of throwing.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^IngredientOrderPage\.row\./)
    .map((r) => r.getAttribute('data-testid')?.split('.')[2]);

describe('IngredientOrderPage', () => {
  it('moves a main ingredient to the end of a full minor list, in place and without a limit', async () => {
    const major = [line(1), line(2), line(3)];
    const minor = Array.from({ length: 30 }, (_, k) => line(10 + k));
    const { page } = await open(major, minor, true);
    expect(screen.getByTestId('IngredientOrderPage.title').textContent).toBe('调整主料顺序');
    expect(screen.getByText('移到辅料')).toBeTruthy();
    expect(page().modified).toBe(false);

    fireEvent.click(screen.getByTestId('IngredientOrderPage.move.2'));
    expect(rows()).toEqual(['1', '3']);
    expect(page().modified).toBe(true);
    expect(major.map((l) => l.id)).toEqual([1, 3]);
    // Thirty lines plus the moved one, so index 30 below is the end of the list.
    expect(minor).toHaveLength(31);
    expect(minor[30]).toEqual(line(2));
  });

  it('moving every row out leaves none; the other list then shows the moved ones last', async () => {
    const major = [line(1)];
    const minor = [line(4), line(5)];
    const { page } = await open(major, minor, true);
    fireEvent.click(screen.getByTestId('IngredientOrderPage.move.1'));
    expect(rows()).toEqual([]);
    act(() => page().hide());
    await settle();

    // The same mounted page opens again on the other list. Its props still hold the same two
    // arrays, so ingredient 1 follows 4 and 5.
    await settled(() => page().show(false));
    expect(page().modified).toBe(false);
    expect(screen.getByTestId('IngredientOrderPage.title').textContent).toBe('调整辅料顺序');
    expect(screen.getByText('移到主料')).toBeTruthy();
    expect(rows()).toEqual(['4', '5', '1']);
    fireEvent.click(screen.getByTestId('IngredientOrderPage.move.4'));
    expect(major.map((l) => l.id)).toEqual([4]);
  });

  // Taking 1 out of [1, 2, 3] leaves [2, 3], and putting it back at index 2 gives [2, 3, 1]. The
  // target -5 is clamped to 0.
  it.each([
    ['two rows down', 0, 2, [2, 3, 1]],
    ['to the top', 2, -5, [3, 1, 2]],
    // A drag that ends where it started still counts as a change.
    ['back to where it started', 1, 1, [1, 2, 3]],
  ])('a drag %s reorders the shown list object itself', async (_, from, to, order) => {
    const major = [line(1), line(2), line(3)];
    const { page } = await open(major, [], true);
    act(() => page().endDrag(from, to));
    expect(major.map((l) => l.id)).toEqual(order);
    expect(rows()).toEqual(order.map(String));
    expect(page().modified).toBe(true);
  });

  it('dragging a handle lifts its row and drops it by the distance moved', async () => {
    const major = [line(1), line(2), line(3)];
    const { page } = await open(major, [], true);
    const handle = screen.getByTestId('IngredientOrderPage.handle.1');
    const at = (pageY: number) => [{ identifier: 1, pageX: 300, pageY }];
    fireEvent.touchStart(handle, { touches: at(100), changedTouches: at(100) });
    // The 81 moved here must round to two rows. The release reads no position itself; it uses the
    // distance of this last move.
    fireEvent.touchMove(handle, { touches: at(181), changedTouches: at(181) });
    expect(screen.getByTestId('IngredientOrderPage.row.1').style.backgroundColor).toBe('rgb(255, 153, 0)');
    fireEvent.touchEnd(handle, { changedTouches: at(181), touches: [] });
    expect(major.map((l) => l.id)).toEqual([2, 3, 1]);
    expect(page().modified).toBe(true);
  });
});
