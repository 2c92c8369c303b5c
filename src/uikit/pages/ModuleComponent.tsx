import { Component } from 'react';
import { ModalUtil } from '../../core/ModalUtil';
import type { PageState } from '../../core/PageState';

/**
 * The base of the five tab pages. It has no modal view: it lies at the bottom of the page stack while it is
 * mounted, under every page opened from it, and hears the stack's reports through `pageStateWillChange`.
 * Subclasses that mount or unmount work of their own call these bases first.
 */
export abstract class ModuleComponent<P extends object = object, S = object> extends Component<P, S> {
  /** The page's name for the page stack and the logs; minified class names are no names. */
  abstract readonly pageName: string;

  /** The last state the page stack reported; written by the first report. */
  pageState?: PageState;
  /** Set by a tab page whose data changed while it was covered; cleared after every state report. */
  refreshLater?: boolean;

  /** Each report of the page stack, awaited by it; `pageState` already holds the new state here. */
  pageStateWillChange?(state: PageState): Promise<void> | void;

  override componentDidMount(): void {
    ModalUtil.push(this, this.onPageState).catch((error: unknown) =>
      console.error(this.pageName + ': push failed:', error),
    );
  }

  override componentWillUnmount(): void {
    ModalUtil.pop(this).catch((error: unknown) => console.error(this.pageName + ': pop failed:', error));
  }

  private readonly onPageState = async (state: PageState): Promise<void> => {
    this.pageState = state;
    if (this.pageStateWillChange) await this.pageStateWillChange(state);
    this.refreshLater = false;
  };
}
