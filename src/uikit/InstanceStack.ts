/**
 * Process-wide stacks of mounted widget instances, one per concrete class, in the order in which they
 * joined. Of several mounted instances of one class only the one that joined last answers a request sent
 * over the event hub: the keyboard or picker of the page opened last, the responder of the top page.
 */
export class InstanceStack {
  /** Concrete class (its prototype, so subclasses keep their own stack) to its mounted instances. */
  private static readonly stacks = new Map<object | null, object[]>();

  /** Joins obj to the stack of its class, creating the stack. */
  static push(obj: object): void {
    const key = InstanceStack.classOf(obj);
    const list = InstanceStack.stacks.get(key);
    if (list) list.push(obj);
    else InstanceStack.stacks.set(key, [obj]);
  }

  /**
   * Removes obj itself from the stack of its class. Pages do not always close in the reverse order of
   * opening (a page below can be unmounted first), so removing "the last entry" would leave an unmounted
   * instance on top and silence the live one.
   */
  static pop(obj: object): void {
    const list = InstanceStack.stacks.get(InstanceStack.classOf(obj));
    const at = list ? list.lastIndexOf(obj) : -1;
    if (!list || at < 0) {
      console.warn('InstanceStack: pop of an instance that is not on its stack', InstanceStack.nameOf(obj));
      return;
    }
    list.splice(at, 1);
  }

  /**
   * True when obj's class has no stack yet or obj joined it last. A stack that has been emptied again
   * answers false.
   */
  static isOnTop(obj: object): boolean {
    const list = InstanceStack.stacks.get(InstanceStack.classOf(obj));
    if (!list) return true;
    return list.length > 0 && list[list.length - 1] === obj;
  }

  private static classOf(obj: object): object | null {
    return Object.getPrototypeOf(obj) as object | null;
  }

  private static nameOf(obj: object): string {
    const ctor = (obj as { constructor?: { displayName?: unknown; name?: unknown } }).constructor;
    const name = ctor?.displayName ?? ctor?.name;
    return typeof name === 'string' ? name : 'unknown';
  }
}
