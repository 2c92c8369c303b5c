import { ModalUtil } from '../../core/ModalUtil';
import type { StackPage } from '../../core/ModalUtil';

interface OpenPage extends StackPage {
  readonly showModal: boolean;
}

/**
 * Takes an open page that is on top off the page stack at once, before its closing animation. The sign-in
 * pages close in a chain (code page, phone-number page, login host) within one moment: each must leave the
 * stack as it starts closing, or a later pop at the end of an animation would take the pages above it
 * along and the next one would find itself gone. A page that is not on top is left to the closing of the
 * page base, which pops it at the end of the animation.
 */
export function leaveStack(page: OpenPage): void {
  if (!page.showModal || ModalUtil.getStackCount() === 0 || !ModalUtil.isOnTop(page)) return;
  ModalUtil.pop(page).catch((error: unknown) => console.error(page.pageName + ': pop failed:', error));
}
