/*
 * Checks the block's two heights and its bar label, once through presses on the bar and once
 * through the component's handle, reading the clipping from the inline style of the rendered root.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LayoutAnimation, Text } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { CollapsableBlock } from './CollapsableBlock';

beforeEach(() => Theme.SetColorScheme('light'));
afterEach(() => vi.restoreAllMocks());

/**
 * Children are drawn directly inside the clipped root, so the parent of the text is the element
 * that carries maxHeight.
 */
const block = () => screen.getByText('步骤说明').parentElement as HTMLElement;

describe('CollapsableBlock', () => {
  it('starts clipped to its low height with "展开", and the bar opens it to its full height', () => {
    const animate = vi.spyOn(LayoutAnimation, 'configureNext');
    render(
      <CollapsableBlock minHeight={80} maxHeight={400}>
        <Text>步骤说明</Text>
      </CollapsableBlock>,
    );
    expect(block().style.maxHeight).toBe('80px');
    expect(block().style.overflowY).toBe('hidden');
    expect(screen.queryByText('收起')).toBeNull();

    fireEvent.click(screen.getByText('展开'));
    expect(block().style.maxHeight).toBe('400px');
    expect(screen.getByText('收起')).toBeTruthy();
    // The spy replaces nothing, so the real configureNext still runs.
    expect(animate).toHaveBeenCalledWith(GlobalConstants.LINEAR);

    fireEvent.click(screen.getByText('收起'));
    expect(block().style.maxHeight).toBe('80px');
    expect(screen.getByText('展开')).toBeTruthy();
  });

  it('toggleCollapsed flips the state from the handle', () => {
    const ref = createRef<CollapsableBlock>();
    render(
      <CollapsableBlock ref={ref} minHeight={50} maxHeight={200}>
        <Text>步骤说明</Text>
      </CollapsableBlock>,
    );
    // The collapsed getter reads the component state, so act must flush the update before the new
    // value can be checked.
    act(() => ref.current?.toggleCollapsed());
    expect(ref.current?.collapsed).toBe(false);
    expect(block().style.maxHeight).toBe('200px');
    act(() => ref.current?.toggleCollapsed());
    expect(ref.current?.collapsed).toBe(true);
  });
});
