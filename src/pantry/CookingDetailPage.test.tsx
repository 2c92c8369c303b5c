import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { imageCacheControl } from '../platform/imageCache/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { CookingDetailPage, INVALID_DISH_TEXT } from './CookingDetailPage';

const world = standInPageWorld(162, {
  settleMs: 3000,
  prepare: () => {
    // The device is reset before the constants are built, since they are derived from it; the
    // other way round they would keep the platform of an earlier test.
    deviceControl.reset();
    buildDeviceConstants();
    Theme.SetColorScheme('light');
    imageCacheControl.reset();
    Global.set(GlobalConstants.KEY_INGREDIENTS, {
      '1': { name: '番茄', baseUnit: 1, allowedUnits: [[1, 1]] },
      '58': { name: '鸡蛋', baseUnit: 1, allowedUnits: [[1, 1]] },
    });
    Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '7': '个' });
  },
});

beforeAll(async () => {
  await wirePages();
});

/**
 * Renders the page with a ModalHost next to it, opens it and lets the entrance animation pass. The
 * recipe may still be loading on return, so the tests go on with `until`.
 */
async function open(dishID: number, count: number, actualCount: number) {
  const ref = createRef<CookingDetailPage>();
  const onChanged = vi.fn();
  render(
    <>
      <CookingDetailPage
        ref={ref}
        date={new Date()}
        actualCount={actualCount}
        onActualDishCountChanged={onChanged}
      />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(dishID, count));
  await advance(ENTRANCE_MS);
  return { page: () => ref.current as CookingDetailPage, onChanged };
}

// Planned 2, actually cooked 1.5: the amounts follow the 1.5, so 2 tomatoes a portion become 3,
// while the loaded dish keeps the planned 2.
it('loads the own recipe for cooking and scales it by the actual count it was handed', async () => {
  const { page } = await open(1, 2, 1.5);
  await until(() => expect(screen.queryByTestId('CookingDetailView')).not.toBeNull());
  expect(world.standIn.calls('/dish/myDetails').map((c) => c.body.forCooking)).toEqual([true]);
  expect(screen.getByTestId('CookingDetailPage.title').textContent).toBe('烹饪详情');
  expect(screen.getByTestId('CookingDetailView.title').textContent).toBe('番茄炒蛋 ×1.5');
  // 番茄炒蛋: 2 tomatoes and 3 eggs a portion.
  expect(screen.getByTestId('CookingDetailView.major.1.amount').textContent).toBe('3个');
  expect(screen.getByTestId('CookingDetailView.major.58.formula').textContent).toBe(' = 3个 ×1.5');
  expect(page().dish?.count).toBe(2);
});

it.each([
  ['ios', 1],
  ['android', 0],
] as const)(
  'on %s preloads the large recipe picture %s time(s); iOS starts from its small variant',
  async (os, preloads) => {
    // Has to come before the rebuilding of the constants and before the opening, as the page picks
    // its picture while loading.
    deviceControl.setOs(os);
    buildDeviceConstants();
    const { page } = await open(1, 1, 1);
    await until(() => expect(page().dish).not.toBeNull());
    expect(imageCacheControl.preloaded()).toHaveLength(preloads);
    const uri = page().dish?.uri ?? '';
    // A recipe carries its large picture: iOS shows the small one first, Android the address as it comes.
    expect(uri).toMatch(os === 'ios' ? /\/S\.svg$/ : /\/L\.svg$/);
    // On Android the list is empty and this loop checks nothing; the length check above covers
    // that case.
    for (const address of imageCacheControl.preloaded()) expect(address).toMatch(/\/L\.svg$/);
  },
);

// The id is a positive whole number, so it passes the page's own check and the failure comes from
// the request. The page shows the message first and hides afterwards, which is the order awaited
// here.
it('shows "无效菜谱。" and closes when the recipe cannot be loaded', async () => {
  const { page } = await open(424242, 1, 1);
  await until(() => expect(dialogControl.snackbar()?.text).toBe(INVALID_DISH_TEXT));
  await until(() => expect(page().showModal).toBe(false));
  expect(screen.queryByTestId('CookingDetailView')).toBeNull();
});
