/*
 * Mounts StartupReminder next to a ModalHost and follows the mask, the modal stack and the stored
 * record through success, failure and unmounting. The component reads the record once, on
 * mounting, so each case seeds the in-memory store, the clipboard or the Global slots first. After
 * that, settle lets the asynchronous start finish, and advance moves the clock over the reopening
 * delay and the page's entrance. The controls and Global are shared by the cases, which is why
 * they are set up again before each one.
 */
import { render, screen } from '@testing-library/react';
import { Global } from '../Global';
import { GlobalConstants } from '../GlobalConstants';
import { ModalUtil } from '../ModalUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { clipboardControl } from '../../platform/clipboard/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { storeControl } from '../../platform/store/memory';
import { InventoryModule } from '../../pantry/InventoryModule';
import { DishEditorPage } from '../../recipes/DishEditorPage';
import { ClipboardTokenSearch } from '../../sharing/ClipboardTokenSearch';
import { buildHomeworkTokenText } from '../../sharing/HomeworkToken';
import { ModalHost } from '../../uikit/pages/ModalHost';
import {
  ENTRANCE_MS,
  advance,
  endPageWorld,
  resetPageWorld,
  run,
  settle,
} from '../../uikit/pages/pageTestKit';
import { REMINDER_DELAY_MS, StartupReminder } from './StartupReminder';
import { wirePages, wireShellServices } from './wiring';

/**
 * The suffix is the userID that beforeEach signs in; a record seeded for another id would not be
 * the one the component reads.
 */
const KEY = 'UnsavedData@1001';
const GROUPS = [
  {
    name: '蔬菜',
    data: [
      { id: 12, unitID: 1, amount: 300, consumeAmount: 0, isFastItem: false },
      { id: 13, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: true },
    ],
  },
  { name: '调料', data: [{ id: 40, unitID: 2, amount: 1, consumeAmount: 0, isFastItem: false }] },
];
const DISH = { name: '红烧肉', servings: 3, nameDirty: true, servingsDirty: true, imageDirty: false };

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so the absence of
 * the mask can be asserted.
 */
const maskShown = () => screen.queryByTestId('StartupReminder.mask') !== null;
const stored = () => storeControl.entries()[KEY];

/**
 * A string is seeded as it stands, which lets a case store broken JSON; any other value is
 * serialised first, so 42 is stored as the text "42".
 */
function store(value: unknown) {
  storeControl.seed({ [KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
}

function mount() {
  return render(
    <>
      <StartupReminder />
      <ModalHost />
    </>,
  );
}

beforeAll(async () => {
  await wirePages();
});

beforeEach(() => {
  resetPageWorld('android');
  storeControl.reset();
  dialogControl.reset();
  clipboardControl.reset();
  ClipboardTokenSearch.reset();
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'pw', isGuest: false });
  wireShellServices();
});

// The spies sit on page prototypes and on console, which outlive a case: an InventoryModule whose
// show still rejects would break the later cases that reopen the pantry.
afterEach(() => {
  endPageWorld();
  vi.restoreAllMocks();
});

describe('StartupReminder', () => {
  it('reopens the pantry 1000 ms after mounting, masked below until it closes', async () => {
    store({ type: 'InventoryModule', data: GROUPS });
    mount();
    await settle();
    expect(maskShown()).toBe(true);
    // 990 ms have passed here and nothing may be open yet; the next 10 ms reach the 1000 ms at
    // which the timer fires.
    await advance(REMINDER_DELAY_MS - 10);
    expect(ModalUtil.getStackCount()).toBe(0);
    await advance(10);
    await advance(ENTRANCE_MS);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('InventoryModule');
    expect(screen.getByTestId('InventoryModule.save')).toBeTruthy();
    // The 3 counts items, not groups: two under 蔬菜 and one under 调料.
    expect(screen.getByText('库存管理(3/200)')).toBeTruthy();
    expect(screen.getByText('- 蔬菜 -')).toBeTruthy();
    expect(screen.getByText('- 调料 -')).toBeTruthy();
    // A successful show leaves the mask in place; it goes only when the page reports onExited.
    expect(maskShown()).toBe(true);

    // The back press brings up the page's question, and "放弃" lets it close. By then openReminder
    // has set reminderChecked, so the exit hides the mask instead of starting another reminder.
    await run(() => backHandlerControl.press());
    await run(() => dialogControl.pressAlertButton('放弃'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(maskShown()).toBe(false);
  });

  it('reopens the recipe editor with the saved dish', async () => {
    store({ type: 'DishModule', data: DISH });
    // A spy without a replacement still calls the real show, so the page really opens while its
    // argument is recorded.
    const show = vi.spyOn(DishEditorPage.prototype, 'show');
    mount();
    await settle();
    await advance(REMINDER_DELAY_MS);
    await advance(ENTRANCE_MS);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DishEditorPage');
    expect((screen.getByTestId('DishEditorPage.name') as HTMLInputElement).value).toBe('红烧肉');
    // The change flags travel with the dish.
    expect(show).toHaveBeenCalledWith(DISH);
  });

  it('without a record takes the mask away at once and still searches the clipboard', async () => {
    clipboardControl.setText(
      buildHomeworkTokenText({ nodeID: 1, hID: 1001, pwd: 'abc234' }, '小厨', 2024, 21),
    );
    mount();
    await settle();
    expect(maskShown()).toBe(false);
    expect(dialogControl.alert()?.title).toBe('粘贴板中有作业口令');
    // With no reminder in the state, openReminder hides the mask and sets no timer; waiting for
    // twice the delay shows that nothing opens late.
    await advance(REMINDER_DELAY_MS * 2);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  // The rows break the record at different depths: its text, its outer shape, its type and its
  // data. Whether reading it throws or reports it as corrupt, readReminder ends in discard, which
  // deletes the record and hides the mask without waiting for the delay.
  it.each([
    ['a text that is no JSON', '{"type": "InventoryModule", "data": ['],
    ['a value that is no record', 42],
    ['an editor type nobody knows', { type: 'ShoppingModule', data: [] }],
    ['a pantry that is no list of groups', { type: 'InventoryModule', data: { name: '蔬菜' } }],
    [
      'a pantry item without an ingredient id',
      { type: 'InventoryModule', data: [{ name: '蔬菜', data: [{}] }] },
    ],
    ['a dish that is no record', { type: 'DishModule', data: '红烧肉' }],
  ])('drops %s, takes the mask away and says why', async (_what, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store(value);
    mount();
    await settle();
    expect(maskShown()).toBe(false);
    expect(stored()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the unsaved edits were dropped'));
    await advance(REMINDER_DELAY_MS * 2);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('drops the record and unmasks when the reopened page fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection surfaces only once the timer has called show, so the mask is still up after
    // settle. showReminder then catches it and passes the message on through reopenFailed to
    // discard, which is how "pantry broke" gets into the warning.
    vi.spyOn(InventoryModule.prototype, 'show').mockRejectedValue(new Error('pantry broke'));
    store({ type: 'InventoryModule', data: GROUPS });
    mount();
    await settle();
    expect(maskShown()).toBe(true);
    await advance(REMINDER_DELAY_MS);
    expect(maskShown()).toBe(false);
    expect(stored()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pantry broke'));
  });

  it('drops the record and unmasks when the reopened page does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This show resolves without opening anything, so there is no error to catch; the failure
    // shows only in the page's showModal, which is checked after the await.
    vi.spyOn(InventoryModule.prototype, 'show').mockResolvedValue(undefined);
    store({ type: 'InventoryModule', data: GROUPS });
    mount();
    await settle();
    await advance(REMINDER_DELAY_MS);
    await settle();
    expect(maskShown()).toBe(false);
    expect(stored()).toBeUndefined();
  });

  // Reopening does not delete the record. As long as the user answers "取消", the page stays open
  // and the same edits would be found at another start.
  it('leaves the record to the reopened page, which asks before closing on it', async () => {
    store({ type: 'InventoryModule', data: GROUPS });
    mount();
    await settle();
    await advance(REMINDER_DELAY_MS);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('InventoryModule');
    await run(() => backHandlerControl.press());
    expect(dialogControl.alert()?.title).toBe('未保存');
    await run(() => dialogControl.pressAlertButton('取消'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('InventoryModule');
    // The fallback text 'null' turns a missing record into a failed comparison instead of a parse
    // error.
    expect(JSON.parse(stored() ?? 'null')).toEqual({ type: 'InventoryModule', data: GROUPS });
  });

  it('opens nothing when it goes away before the delay', async () => {
    store({ type: 'InventoryModule', data: GROUPS });
    const view = mount();
    await settle();
    // The timer is already running after settle; componentWillUnmount has to clear it, or it would
    // fire with the component gone.
    view.unmount();
    await advance(REMINDER_DELAY_MS * 2);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('with messages switched on marks the first new message read and stores the conversation', async () => {
    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, true);
    const messages = [
      { type: 'message', new: false, text: '旧消息' },
      { type: 'message', new: true, text: '新消息' },
      { type: 'message', new: true, text: '另一条' },
    ];
    Global.set(GlobalConstants.KEY_MESSAGES, { list: messages, lastID: 3 });
    mount();
    await settle();
    // The component changes the message objects in place, so the array built above shows the
    // result. Only the first new message is marked; the third keeps its flag for later.
    expect(messages.map((m) => m.new)).toEqual([false, false, true]);
    // The stored text must hold the changed flag and lastID too, because the whole slot is saved
    // after the marking.
    expect(JSON.parse(storeControl.entries()['Message@1001'] ?? 'null')).toEqual({
      list: messages,
      lastID: 3,
    });
  });

  // The message is new, so it would be marked and saved if the switch were not tested first.
  it('with messages switched off leaves them alone', async () => {
    Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
    Global.set(GlobalConstants.KEY_MESSAGES, {
      list: [{ type: 'message', new: true, text: '新消息' }],
      lastID: 1,
    });
    mount();
    await settle();
    expect(storeControl.entries()['Message@1001']).toBeUndefined();
  });
});
