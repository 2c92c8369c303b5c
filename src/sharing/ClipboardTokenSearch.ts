import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { clipboard } from '../platform/clipboard';
import { dialog } from '../platform/dialog';
import { parseHomeworkTokenText } from './HomeworkToken';

/** The search for a pasted homework token each time the app comes back to the foreground. */
export class ClipboardTokenSearch {
  /** Set while one search runs, including the time its question is open. */
  private static searching = false;

  /**
   * Looks for a homework token text in the clipboard and asks whether to open it. Completes when the
   * search has ended or its question is open, and never fails; the guard is released on every path.
   */
  static async checkHomeworkTokenInClipboard(): Promise<void> {
    if (AppUtil.isGuest() || ClipboardTokenSearch.searching) return;
    ClipboardTokenSearch.searching = true;
    let questionOpen = false;
    try {
      questionOpen = await ClipboardTokenSearch.search();
    } catch (error) {
      // Callers run it on every return to the foreground; a failed search is only worth a line.
      console.warn('The clipboard search failed', error instanceof Error ? error.message : error);
    } finally {
      if (!questionOpen) ClipboardTokenSearch.searching = false;
    }
  }

  /** Whether the guard is set (for the app's own checks and tests). */
  static isSearching(): boolean {
    return ClipboardTokenSearch.searching;
  }

  /** For tests: a fresh run. */
  static reset(): void {
    ClipboardTokenSearch.searching = false;
  }

  /** True when the question is open and now owns the guard. */
  private static async search(): Promise<boolean> {
    const text = await clipboard.getString();
    if (typeof text !== 'string' || text === '') return false;
    const found = parseHomeworkTokenText(text);
    if (!found) return false;
    const { token } = found;
    let answered = false;
    const release = (): void => {
      answered = true;
      ClipboardTokenSearch.searching = false;
    };
    dialog.alert(
      '粘贴板中有作业口令',
      '要查看 ' + found.description + '吗？',
      [
        { text: '取消', style: 'cancel', onPress: release },
        {
          text: '查看',
          onPress: () => {
            answered = true;
            try {
              AppUtil.sendEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, GlobalConstants.STR_HOMEWORK, {
                nodeID: token.nodeID,
                hID: token.hID,
                pwd: token.pwd,
              });
            } finally {
              clipboard
                .setString('')
                .catch((error: unknown) => console.warn('The clipboard could not be emptied', error))
                .finally(release);
            }
          },
        },
      ],
      // Whichever way the question closes, the next search must be able to run.
      {
        cancelable: false,
        onDismiss: () => {
          if (!answered) release();
        },
      },
    );
    return true;
  }
}
