/*
 * Drives the list through its ref and asks the recorded gesture guard who owns a move: at rest,
 * after startDrag and after pressEnded. No pointer event is sent, so the list is never granted the
 * gesture and the row goes back by way of pressEnded's timer.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { gestureGuardControl } from '../../platform/gestureGuard/memory';
import { DragSortList } from './DragSortList';

const move = { dx: 0, dy: 40, touches: 1 };

describe('the drag-sort list under a finger', () => {
  it('leaves the moves to the page until a row is lifted, then keeps them from it until the row is put down', async () => {
    vi.useFakeTimers();
    const ref = createRef<DragSortList<string>>();
    render(
      <DragSortList
        ref={ref}
        testID="list"
        items={['a', 'b', 'c']}
        rowHeight={50}
        keyOf={(item) => item}
        renderRow={(item) => <Text>{item}</Text>}
      />,
    );
    const guard = gestureGuardControl.guarded().find((entry) => entry.host === screen.getByTestId('list'));
    expect(guard?.options).toMatchObject({ touchAction: 'auto', blockContextMenu: true });
    const owned = () => guard?.options.owns?.(move);
    expect(owned()).toBe(false);
    act(() => ref.current?.startDrag(1));
    expect(owned()).toBe(true);
    // Released without moving: the row goes back, and the next touch is the page's again.
    act(() => ref.current?.pressEnded());
    // pressEnded puts its check off with a 0 ms timeout, so the faked clock must move on before
    // the row is put back.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(owned()).toBe(false);
    vi.useRealTimers();
  });
});
