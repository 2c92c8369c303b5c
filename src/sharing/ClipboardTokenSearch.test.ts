/*
 * Runs checkHomeworkTokenInClipboard() against the in-memory clipboard and dialog, with AppUtil's
 * event hub as the receiving end. A test puts a text on the clipboard, awaits the search, may
 * press a button of the question, and then looks at the alert, the recorded events, the clipboard
 * text or the guard behind isSearching(). The guard is a static field and the other fixtures are
 * shared modules too, so all of them are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { clipboard } from '../platform/clipboard';
import { clipboardControl } from '../platform/clipboard/memory';
import { dialogControl } from '../platform/dialog/memory';
import { ClipboardTokenSearch } from './ClipboardTokenSearch';

/**
 * The first test expects these values back as the numbers 3 and 120 and the string k2F9. The
 * question quotes the text from 【阿强下厨】 up to 计划, without the final full stop.
 */
const TOKEN_TEXT =
  '【Velmora】作业：nodeID=3&hID=120&pwd=k2F9 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【阿强下厨】发布的2026年第2周排餐计划。';

/**
 * One entry per event, holding its whole argument list, hence the nested array in the
 * expectations.
 */
let received: unknown[][];

// The hub has to exist before the subscription at the end. The user is not a guest, since a
// guest's search returns before the clipboard is read.
beforeEach(() => {
  Global.reset();
  AppUtil.createEventHub();
  clipboardControl.reset();
  dialogControl.reset();
  ClipboardTokenSearch.reset();
  Global.set(GlobalConstants.KEY_USER, { userID: 1002, password: 'p', isGuest: false });
  received = [];
  AppUtil.subscribeEvent(GlobalConstants.EVENT_NOTIFICATION_RECEIVED, (...args: unknown[]) => {
    received.push(args);
  });
});

const search = () => ClipboardTokenSearch.checkHomeworkTokenInClipboard();

describe('a token text on the clipboard', () => {
  it('asks, and "查看" hands the token to the notification responder and empties the clipboard', async () => {
    clipboardControl.setText('看看这个 ' + TOKEN_TEXT);
    await search();
    expect(dialogControl.alert()).toEqual({
      title: '粘贴板中有作业口令',
      message: '要查看 【阿强下厨】发布的2026年第2周排餐计划吗？',
      buttons: ['取消', '查看'],
      cancelable: false,
    });
    expect(ClipboardTokenSearch.isSearching()).toBe(true);
    dialogControl.pressAlertButton('查看');
    // The guard is released only after the clipboard write settles, so this has to wait; "取消"
    // releases it within the press itself.
    await vi.waitFor(() => expect(ClipboardTokenSearch.isSearching()).toBe(false));
    expect(received).toEqual([['Homework', { nodeID: 3, hID: 120, pwd: 'k2F9' }]]);
    expect(clipboardControl.text()).toBe('');
  });

  it('"取消" leaves the clipboard as it was and lets the next search ask again', async () => {
    clipboardControl.setText(TOKEN_TEXT);
    await search();
    dialogControl.pressAlertButton('取消');
    expect(ClipboardTokenSearch.isSearching()).toBe(false);
    expect(clipboardControl.text()).toBe(TOKEN_TEXT);
    expect(received).toEqual([]);
    await search();
    expect(dialogControl.alert()?.title).toBe('粘贴板中有作业口令');
  });

  it('a second search while the question is open does nothing', async () => {
    clipboardControl.setText(TOKEN_TEXT);
    await search();
    // Returns at the guard, so no second alert is requested behind the open one.
    await search();
    expect(dialogControl.waitingCount()).toBe(0);
  });

  // The event goes out before the write is tried, so it still arrives once, and the release runs
  // after a rejected write as well.
  it('releases the guard even when emptying the clipboard fails', async () => {
    clipboardControl.setText(TOKEN_TEXT);
    clipboardControl.refuseWrite();
    await search();
    dialogControl.pressAlertButton('查看');
    await vi.waitFor(() => expect(ClipboardTokenSearch.isSearching()).toBe(false));
    expect(received).toHaveLength(1);
  });
});

describe('no question', () => {
  it('for a guest', async () => {
    Global.set(GlobalConstants.KEY_USER, { userID: 1003, password: 'g', isGuest: true });
    clipboardControl.setText(TOKEN_TEXT);
    await search();
    expect(dialogControl.alert()).toBeNull();
  });

  it.each([
    ['an empty clipboard', ''],
    ['ordinary text', '今晚吃什么'],
    ['a nickname with a space', TOKEN_TEXT.replace('阿强下厨', '阿强 下厨')],
    ['a node id that is not a number', TOKEN_TEXT.replace('nodeID=3', 'nodeID=three')],
  ])('for %s, and the guard is free again', async (_name, value) => {
    clipboardControl.setText(value);
    await search();
    expect(dialogControl.alert()).toBeNull();
    expect(ClipboardTokenSearch.isSearching()).toBe(false);
  });

  it('when reading the clipboard throws, and the guard is free again', async () => {
    // Rejects the first read only; the search after mockRestore() shows that a failure does not
    // block later ones.
    const read = vi.spyOn(clipboard, 'getString').mockRejectedValueOnce(new Error('denied'));
    await expect(search()).resolves.toBeUndefined();
    expect(ClipboardTokenSearch.isSearching()).toBe(false);
    read.mockRestore();
    clipboardControl.setText(TOKEN_TEXT);
    await search();
    expect(dialogControl.alert()).not.toBeNull();
  });
});
