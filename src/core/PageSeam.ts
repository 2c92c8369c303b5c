import { createElement, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/**
 * The pages (and the few widgets) one area draws but may not import: a page of an area it does not own, or
 * of an area above it. The shell fills the registry once at start with a loader per entry and declares
 * each entry's type by augmenting this interface, so a caller gets the page's own props and instance type:
 *
 *   const OrderPage = PageSeam.get('OrderPage');
 *   private readonly orderRef = createRef<SeamInstance<'OrderPage'>>();
 *   ... <OrderPage ref={this.orderRef} date={...} /> ... this.orderRef.current?.show(...)
 *
 * Each entry's code loads on its own, on first use or when the shell asks for all of them, so the first
 * screen does not wait for pages it does not show. An entry drawn before its code is here draws nothing,
 * and its ref stays empty, until the page arrives; then the page is drawn in its place with the same props
 * and ref, without a remount of the caller.
 */
// Filled by declaration merging in the shell's wiring module; empty here by design.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageSeamRegistry {}

export type SeamName = keyof PageSeamRegistry;

/** The instance a ref to the entry's component receives (the page object with its `show`). */
export type SeamInstance<K extends SeamName> = PageSeamRegistry[K] extends abstract new (
  ...args: never[]
) => infer I
  ? I
  : never;

/** How the shell fills the seam: one loader per entry, fetching the entry's code. */
export type SeamLoaders = { readonly [K in SeamName]: () => Promise<PageSeamRegistry[K]> };

type AnyPage = ComponentType<Record<string, unknown>>;

/** Static names every function has; a loaded page's own statics are reached through its slot besides. */
const OWN_FUNCTION_NAMES = new Set<string | symbol>([
  'prototype',
  'length',
  'name',
  'displayName',
  'caller',
  'arguments',
]);

export class PageSeam {
  private static loaders: Partial<Record<SeamName, () => Promise<unknown>>> = {};
  private static pages: Partial<Record<SeamName, AnyPage>> = {};
  private static loads: Partial<Record<SeamName, Promise<AnyPage>>> = {};
  /** What `get` handed out first, for good: a caller's element type never changes between drawings. */
  private static handed: Partial<Record<SeamName, AnyPage>> = {};
  private static slots: Partial<Record<SeamName, AnyPage>> = {};

  /** Called by the shell's wiring with every entry's loader; pages already loaded stay. */
  static fill(loaders: SeamLoaders): void {
    PageSeam.loaders = { ...loaders };
  }

  /**
   * The component registered under the name: the page itself when its code is here at the first asking,
   * otherwise a slot that draws the page once it has loaded. A missing entry is a wiring fault, reported
   * loudly.
   */
  static get<K extends SeamName>(name: K): PageSeamRegistry[K] {
    let entry = PageSeam.handed[name];
    if (entry === undefined) {
      if (!PageSeam.has(name)) throw new Error(`PageSeam: no page is registered as ${String(name)}`);
      entry = PageSeam.pages[name] ?? PageSeam.slotOf(name);
      PageSeam.handed[name] = entry;
    }
    return entry as unknown as PageSeamRegistry[K];
  }

  /** Whether the entry is registered (start-up code that may run before the wiring asks first). */
  static has(name: SeamName): boolean {
    return PageSeam.loaders[name] !== undefined || PageSeam.pages[name] !== undefined;
  }

  /** Whether the entry's code is here, so that it draws at once. */
  static isLoaded(name: SeamName): boolean {
    return PageSeam.pages[name] !== undefined;
  }

  /** Fetches the entry's code once; a load that failed is tried again by the next call. */
  static load<K extends SeamName>(name: K): Promise<PageSeamRegistry[K]> {
    const loaded = PageSeam.pages[name];
    if (loaded) return Promise.resolve(loaded as unknown as PageSeamRegistry[K]);
    let pending = PageSeam.loads[name];
    if (!pending) {
      const loader = PageSeam.loaders[name];
      if (!loader) return Promise.reject(new Error(`PageSeam: no page is registered as ${String(name)}`));
      pending = loader().then(
        (page) => {
          const component = page as AnyPage;
          PageSeam.pages[name] = component;
          delete PageSeam.loads[name];
          return component;
        },
        (error: unknown) => {
          delete PageSeam.loads[name];
          throw error;
        },
      );
      PageSeam.loads[name] = pending;
    }
    return pending as unknown as Promise<PageSeamRegistry[K]>;
  }

  /** Fetches the code of every entry; fails with the first entry that cannot be loaded. */
  static async loadAll(): Promise<void> {
    const names = Object.keys(PageSeam.loaders) as SeamName[];
    await Promise.all(names.map((name) => PageSeam.load(name)));
  }

  /**
   * The stand-in drawn for an entry whose code is not here yet: nothing until the page has loaded, then the
   * page with the same props (the ref among them). The page's static members are read through it.
   */
  private static slotOf(name: SeamName): AnyPage {
    const existing = PageSeam.slots[name];
    if (existing) return existing;
    function SeamSlot(props: Record<string, unknown>): ReactNode {
      const [page, setPage] = useState<AnyPage | undefined>(() => PageSeam.pages[name]);
      useEffect(() => {
        if (page) return undefined;
        let live = true;
        PageSeam.load(name).then(
          (loaded) => {
            if (live) setPage(() => loaded as unknown as AnyPage);
          },
          (error: unknown) =>
            // The page stays out; the next drawing of a new slot, or the next asking, fetches it again.
            console.warn(
              `The page ${String(name)} could not be loaded:`,
              error instanceof Error ? error.message : error,
            ),
        );
        return () => {
          live = false;
        };
      }, [page]);
      return page ? createElement(page, props) : null;
    }
    SeamSlot.displayName = `SeamSlot(${String(name)})`;
    const slot = new Proxy(SeamSlot, {
      get(target, key, receiver) {
        if (OWN_FUNCTION_NAMES.has(key) || Reflect.has(target, key))
          return Reflect.get(target, key, receiver);
        const page = PageSeam.pages[name];
        return page ? Reflect.get(page, key) : undefined;
      },
    }) as AnyPage;
    PageSeam.slots[name] = slot;
    return slot;
  }
}
