import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, createRef, useState } from 'react';
import type { ComponentType, ReactNode, Ref } from 'react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSeam } from './PageSeam';
import type { SeamLoaders, SeamName } from './PageSeam';
import type {} from './app/seams/pages';

// The seam keeps what it handed out for the whole process, so each case uses entries of its own.

interface FakeProps {
  label: string;
}

/** A page with a `show` and a static member, as the seam's pages have. */
class FakePage extends Component<FakeProps> {
  static readonly displayName = 'FakePage';
  static kind(): string {
    return 'fake';
  }
  shown: string[] = [];
  show(what: string): void {
    this.shown.push(what);
  }
  override render(): ReactNode {
    return <Text testID="FakePage">{this.props.label}</Text>;
  }
}

/** A loader held until released (or refused), counting its calls. */
function heldLoader(page: ComponentType<FakeProps> = FakePage) {
  let release: () => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const loader = vi.fn(
    () =>
      new Promise<ComponentType<FakeProps>>((resolve, reject) => {
        release = () => resolve(page);
        refuse = reject;
      }),
  );
  return { loader, release: () => release(), refuse: (error: Error) => refuse(error) };
}

function fill(loaders: Partial<Record<SeamName, () => Promise<unknown>>>): void {
  PageSeam.fill(loaders as unknown as SeamLoaders);
}

/** The entry as a caller sees it, typed as the fake page it stands for here. */
function entry(name: SeamName): ComponentType<FakeProps & { ref?: Ref<FakePage> }> {
  return PageSeam.get(name) as unknown as ComponentType<FakeProps & { ref?: Ref<FakePage> }>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('an entry drawn before its code is here', () => {
  it('draws nothing, then the page with the same props and ref, without remounting its caller', async () => {
    const held = heldLoader();
    fill({ OrderPage: held.loader });
    const ref = createRef<FakePage>();
    let mounts = 0;
    function Caller(): ReactNode {
      const [counter] = useState(() => ++mounts);
      const OrderPage = entry('OrderPage');
      return (
        <View>
          <Text testID="counter">{counter}</Text>
          <OrderPage ref={ref} label="第1周" />
        </View>
      );
    }
    const view = render(<Caller />);
    expect(screen.queryByTestId('FakePage')).toBeNull();
    expect(ref.current).toBeNull();
    expect(PageSeam.isLoaded('OrderPage')).toBe(false);

    await act(async () => held.release());
    expect(screen.getByTestId('FakePage').textContent).toBe('第1周');
    expect(ref.current).toBeInstanceOf(FakePage);
    ref.current?.show('a');
    expect(ref.current?.shown).toEqual(['a']);

    // The same component at each asking: a new drawing updates the page, it does not create it anew.
    const page = ref.current;
    view.rerender(<Caller />);
    expect(ref.current).toBe(page);
    expect(mounts).toBe(1);
    expect(entry('OrderPage')).toBe(entry('OrderPage'));
    // One fetch for every drawing and asking.
    await PageSeam.load('OrderPage');
    expect(held.loader).toHaveBeenCalledTimes(1);
    // The page's static members are read through the entry once it has loaded.
    expect((entry('OrderPage') as unknown as typeof FakePage).kind()).toBe('fake');
  });

  it('stays out with a warning when its code cannot be fetched, and the next asking fetches it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const held = heldLoader();
    fill({ MealShareImage: held.loader });
    const MealShareImage = entry('MealShareImage');
    render(<MealShareImage label="分享" />);
    await act(async () => held.refuse(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.queryByTestId('FakePage')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'The page MealShareImage could not be loaded:',
      'Failed to fetch dynamically imported module',
    );

    const again = PageSeam.load('MealShareImage');
    expect(held.loader).toHaveBeenCalledTimes(2);
    held.release();
    await expect(again).resolves.toBe(FakePage);
    // A new drawing of the entry finds the page at once.
    cleanup();
    render(<MealShareImage label="再次分享" />);
    expect(screen.getByTestId('FakePage').textContent).toBe('再次分享');
  });
});

describe('asking the seam', () => {
  it('hands out the page itself when its code is here before the first asking', async () => {
    fill({ DishDetailPage: async () => FakePage });
    await PageSeam.loadAll();
    expect(PageSeam.get('DishDetailPage')).toBe(FakePage);
  });

  it('reports an entry that was never registered, and loadAll fails with an entry that cannot load', async () => {
    fill({});
    expect(PageSeam.has('PrivacyPolicyPage')).toBe(false);
    expect(() => PageSeam.get('PrivacyPolicyPage')).toThrow('no page is registered as PrivacyPolicyPage');
    await expect(PageSeam.load('PrivacyPolicyPage')).rejects.toThrow('no page is registered');

    fill({
      TagPickerPage: async () => FakePage,
      ToolPickerPage: () => Promise.reject(new Error('offline')),
    });
    await expect(PageSeam.loadAll()).rejects.toThrow('offline');
    // What could be loaded is kept.
    expect(PageSeam.isLoaded('TagPickerPage')).toBe(true);
    expect(PageSeam.isLoaded('ToolPickerPage')).toBe(false);
  });
});
