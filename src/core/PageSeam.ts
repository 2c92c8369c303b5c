/**
 * The pages (and the few widgets) one area draws but may not import: a page of an area it does not own, or
 * of an area above it. The shell fills the registry once at start with the real components and declares
 * each entry's type by augmenting this interface, so a caller gets the page's own props and instance type:
 *
 *   const OrderPage = PageSeam.get('OrderPage');
 *   private readonly orderRef = createRef<SeamInstance<'OrderPage'>>();
 *   ... <OrderPage ref={this.orderRef} date={...} /> ... this.orderRef.current?.show(...)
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

export class PageSeam {
  private static entries: Partial<PageSeamRegistry> = {};

  /** Called once by the shell's wiring with every entry. */
  static fill(entries: PageSeamRegistry): void {
    PageSeam.entries = { ...entries };
  }

  /** The component registered under the name; a missing entry is a wiring fault, reported loudly. */
  static get<K extends SeamName>(name: K): PageSeamRegistry[K] {
    const entry = PageSeam.entries[name];
    if (entry === undefined) throw new Error(`PageSeam: no page is registered as ${String(name)}`);
    return entry as PageSeamRegistry[K];
  }

  /** Whether the wiring has run (start-up code that may run before it asks first). */
  static has(name: SeamName): boolean {
    return PageSeam.entries[name] !== undefined;
  }
}
