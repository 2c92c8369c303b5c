import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { storeControl } from '../platform/store/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { RecipePreferencePage } from './RecipePreferencePage';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(201);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

/** The offered rows, as the options slot holds them after sign-in. */
const OPTIONS = {
  likeOptions: [
    ['家常', '川菜', '粤菜'],
    ['下饭', '快手'],
  ],
  unlikeOptions: [['辣', '香菜'], ['猪肉']],
};

beforeEach(() => {
  freshSearchWorld(standIn);
  Global.set(GlobalConstants.KEY_PREFERENCE_OPTIONS, OPTIONS);
  // The starting choice behind the expected lists below: two liked tags, one refused.
  Object.assign(getUserRecord(), { like: ['川菜', '快手'], unlike: ['香菜'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

/**
 * Bodies of the save requests received so far; an empty list proves that nothing was sent.
 */
const saves = () => bodies(standIn, '/mine/setPreference');

/**
 * The page is shown through its ref, and `exited` records the result: true, false, or null when
 * cancelled.
 */
async function open() {
  const ref = createRef<RecipePreferencePage>();
  const exited = vi.fn<(data: boolean | null) => void>();
  render(
    <>
      <RecipePreferencePage ref={ref} onExited={exited} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return { page: () => ref.current as RecipePreferencePage, exited };
}

/**
 * `getByText` throws unless exactly one element matches, so a tag name in OPTIONS must not occur
 * in both grids.
 */
const tap = (name: string) => fireEvent.click(screen.getByText(name));

async function close(button: '确认' | '取消') {
  tap(button);
  // Waits slightly longer than the animation, so the exit callback has run before a test looks at
  // it.
  await advance(ENTRANCE_MS + 50);
}

describe('the preference page', () => {
  it('shows both halves, with the user tags chosen and those no longer offered dropped in memory', async () => {
    // One tag in each list is no longer offered. Both should vanish from the user record when the
    // page opens.
    Object.assign(getUserRecord(), { like: ['川菜', '旧标签'], unlike: ['香菜', '不再有'] });
    // A snapshot of the store, compared after opening to show that dropping tags changes memory
    // alone.
    const stored = JSON.stringify(storeControl.entries());
    await open();
    expect(screen.getByText('菜谱偏好')).toBeTruthy();
    expect(screen.getByText('感兴趣')).toBeTruthy();
    expect(screen.getByText('不吃也不做')).toBeTruthy();
    expect(screen.queryByText('旧标签')).toBeNull();
    expect(getUserRecord().like).toEqual(['川菜']);
    expect(getUserRecord().unlike).toEqual(['香菜']);
    expect(JSON.stringify(storeControl.entries())).toBe(stored);
    expect(saves()).toHaveLength(0);
  });

  // In the second case each of two tags is pressed twice, off and on again, so the selection ends
  // with the tags it began with.
  it.each([
    ['confirming without a change', [] as string[]],
    ['the same tags chosen again in another order', ['川菜', '快手', '川菜', '快手']],
  ])('%s sends nothing and closes with false', async (_, presses) => {
    const { exited } = await open();
    for (const name of presses) tap(name);
    await close('确认');
    expect(exited).toHaveBeenCalledWith(false);
    expect(saves()).toHaveLength(0);
  });

  it('sends a changed choice, closes at once with true, and the user record changes on success only', async () => {
    // The delayed reply leaves time to see the page closed while the user record still holds the
    // old lists.
    standIn.inject({ func: '/mine/setPreference', delay: 2000 });
    const { page, exited } = await open();
    // "快手" goes off, "下饭" and "猪肉" go on: like becomes 川菜, 下饭 and unlike becomes 香菜, 猪肉.
    tap('快手');
    tap('下饭');
    tap('猪肉');
    await close('确认');
    expect(exited).toHaveBeenCalledWith(true);
    await until(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ like: ['川菜', '下饭'], unlike: ['香菜', '猪肉'] });
    expect(getUserRecord().like).toEqual(['川菜', '快手']);
    let saved: unknown;
    // Waits for the save itself. The record may be compared with the new lists once this has
    // turned true.
    void page().savePromise?.then((value) => (saved = value));
    await until(() => expect(saved).toBe(true));
    expect(getUserRecord().like).toEqual(['川菜', '下饭']);
    expect(getUserRecord().unlike).toEqual(['香菜', '猪肉']);
  });

  it.each([
    [10, '选择了无效的感兴趣标签。'],
    [11, '选择了无效的不吃也不做标签。'],
  ])('a refusal %i shows "%s" and keeps the user lists', async (code, text) => {
    standIn.inject({ func: '/mine/setPreference', error: code });
    const { page, exited } = await open();
    tap('粤菜');
    await close('确认');
    // The result is true even for a refused save, because the page closes before the reply
    // arrives; the refusal shows in `savePromise` and the snackbar.
    expect(exited).toHaveBeenCalledWith(true);
    let saved: unknown;
    void page().savePromise?.then((value) => (saved = value));
    await until(() => expect(saved).toBe(false));
    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(getUserRecord().like).toEqual(['川菜', '快手']);
    expect(getUserRecord().unlike).toEqual(['香菜']);
  });

  it('cancelling closes without a result and leaves the user lists alone', async () => {
    const { exited } = await open();
    tap('粤菜');
    tap('辣');
    await close('取消');
    expect(exited).toHaveBeenCalledWith(null);
    expect(getUserRecord().like).toEqual(['川菜', '快手']);
    expect(getUserRecord().unlike).toEqual(['香菜']);
    expect(saves()).toHaveLength(0);
  });

  // "粤菜" is chosen and cancelled, then "快手" is taken off after reopening. Sending 川菜 alone shows
  // that the second opening started from the user record.
  it('opens again on the user lists, not on the choice cancelled before', async () => {
    const { page } = await open();
    tap('粤菜');
    await close('取消');
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    tap('快手');
    await close('确认');
    await until(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ like: ['川菜'], unlike: ['香菜'] });
  });

  // Missing options must not be taken for "nothing is offered", which would empty the user's
  // lists. Confirming then counts as unchanged.
  it('shows the halves empty while the options are not loaded, and keeps the user lists', async () => {
    Global.delete(GlobalConstants.KEY_PREFERENCE_OPTIONS);
    const { exited } = await open();
    expect(screen.queryByText('川菜')).toBeNull();
    expect(getUserRecord().like).toEqual(['川菜', '快手']);
    await close('确认');
    expect(exited).toHaveBeenCalledWith(false);
  });
});
