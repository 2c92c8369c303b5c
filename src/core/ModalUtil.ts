import type { AppStateStatus } from '../platform/appState/types';
import { AppUtil } from './AppUtil';
import { GlobalConstants } from './GlobalConstants';
import type { PageState, PageStateCallback } from './PageState';

/**
 * What the stack needs of a page. The name is given explicitly by each page class: minified class names
 * would make the stack's answers and console messages meaningless.
 */
export interface StackPage {
  readonly pageName: string;
}

interface StackEntry {
  readonly page: StackPage;
  readonly callback: PageStateCallback | undefined;
}

/**
 * The single stack of open pages: the current tab page at the bottom, every page, drawer, sheet or window
 * opened over it above, the newest on top. It tells each page its state as pages open, cover each other and
 * close, and forwards the app's foreground and background changes to the top page.
 *
 * Overlapping pushes and pops are not ordered: one that starts while another waits for a page's callback
 * works on the stack as it is at that moment.
 */
export class ModalUtil {
  private static readonly stack: StackEntry[] = [];

  /** Tells the old top "background", adds the page, tells it "create", then sends "TopModalChanged" (true). */
  static async push(page: StackPage, callback?: PageStateCallback): Promise<void> {
    try {
      const top = ModalUtil.top();
      if (top?.callback) await top.callback('background');
      ModalUtil.stack.push({ page, callback });
      if (callback) await callback('create');
    } catch (error) {
      // A failing hook abandons the rest of the push; the caller still completes normally.
      console.error('ModalUtil: push of ' + page.pageName + ' failed:', error);
      return;
    }
    ModalUtil.sendTopModalChanged(true);
  }

  /**
   * Takes entries off the top down to and including the page, each told "inactive", then tells the new top
   * "active" and sends "TopModalChanged" (false). A page that is not on the stack empties it.
   */
  static async pop(page: StackPage): Promise<void> {
    try {
      let last: StackEntry | undefined;
      let found = false;
      while (!found) {
        const entry = ModalUtil.stack.pop();
        if (!entry) break;
        last = entry;
        found = entry.page === page;
        if (!found) console.log('ModalUtil: pop extra component: ' + entry.page.pageName);
        if (entry.callback) await entry.callback('inactive');
      }
      if (!found) {
        if (last) {
          console.warn(
            'ModalUtil: fail of pop component! Need refresh! Last component: ' + last.page.pageName,
          );
        }
      } else {
        const top = ModalUtil.top();
        if (top?.callback) await top.callback('active');
      }
    } catch (error) {
      console.error('ModalUtil: pop of ' + page.pageName + ' failed:', error);
      return;
    }
    ModalUtil.sendTopModalChanged(false);
  }

  /** True when the stack is empty or the page is the top entry's page. */
  static isOnTop(page: StackPage): boolean {
    const top = ModalUtil.top();
    return top === undefined || top.page === page;
  }

  /** For a state hook: true when the page is leaving ("create" or "active" turning "inactive"). */
  static isExiting(previous: PageState, next: PageState): boolean {
    return (previous === 'create' || previous === 'active') && next === 'inactive';
  }

  /** Empties the stack at once, without callbacks and without an event. */
  static clear(): void {
    ModalUtil.stack.length = 0;
  }

  static getStackCount(): number {
    return ModalUtil.stack.length;
  }

  /** The name of the top entry's page, or "" when the stack is empty. */
  static topComponentName(): string {
    return ModalUtil.top()?.page.pageName ?? '';
  }

  /** Hands an app state to the top page only, without waiting for it. */
  static onAppStateChanged(state: AppStateStatus): void {
    const top = ModalUtil.top();
    if (!top?.callback) return;
    const name = top.page.pageName;
    const report = (error: unknown): void => {
      console.error('ModalUtil: app state "' + state + '" failed on ' + name + ':', error);
    };
    try {
      const result = top.callback(state);
      if (result) result.catch(report);
    } catch (error) {
      report(error);
    }
  }

  private static top(): StackEntry | undefined {
    return ModalUtil.stack[ModalUtil.stack.length - 1];
  }

  private static sendTopModalChanged(pushed: boolean): void {
    // The hub catches and logs a failing listener: the stack has changed whatever the footer does.
    AppUtil.sendEvent(GlobalConstants.EVENT_TOP_MODAL_CHANGED, pushed);
  }
}
