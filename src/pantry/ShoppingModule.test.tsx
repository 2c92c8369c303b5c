import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { deviceControl } from '../platform/device/memory';
import { PlanUtil } from '../plan/PlanUtil';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { cachedInventory } from '../server/api/InventoryApi';
import { ShoppingApi } from '../server/api/ShoppingApi';
import type { ShoppingList } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ModalView } from '../uikit/pages/ModalView';
import { ShoppingModule } from './ShoppingModule';
import { ShoppingService } from './ShoppingService';

// Wednesday 5 March 2025: the seeded plan has today's breakfast and tomorrow's dinner.
const NOW = new Date(2025, 2, 5, 9, 0);
const TODAY = new Date(2025, 2, 5);
const TOMORROW = new Date(2025, 2, 6);

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(62);
  // The pantry page and the ingredient sheet open other areas' pages through the seam.
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  signInSeededUser(standIn);
  ModalUtil.clear();
  deviceControl.reset();
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  PlanUtil.clearCache();
  ModalView.animationScale = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 10));
  vi.useRealTimers();
  vi.restoreAllMocks();
  ModalView.animationScale = 1;
});

function pantryAmount(id: number): number | undefined {
  for (const group of cachedInventory()) {
    const item = group.data.find((i) => i.id === id);
    if (item) return item.amount;
  }
  return undefined;
}

async function mountTab(): Promise<ShoppingModule> {
  let tab: ShoppingModule | null = null;
  render(
    <>
      <ShoppingModule ref={(r) => void (tab = r ?? tab)} params={{}} />
      <ModalHost />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('ShoppingModule.meals')).toBeTruthy(), { timeout: 5000 });
  return tab as unknown as ShoppingModule;
}

describe('ShoppingModule', () => {
  it('keeps a tick through a save and a new tab, and the pantry gains what was bought', async () => {
    await ShoppingService.loadPantry();
    await ShoppingApi.createShoppingList([
      [TODAY, '早餐'],
      [TOMORROW, '晚餐'],
    ]);
    const tab = await mountTab();
    const list = Global.get(GlobalConstants.KEY_SHOPPINGLIST) as ShoppingList;
    const line = list.planned.find((l) => l.state === 0 && l.pantryAmount >= 0);
    if (!line) throw new Error('the seeded plan gives no line to buy');
    const before = pantryAmount(line.id) ?? 0;
    const bought = line.shoppingAmount;

    // Open every group, then tick the line.
    for (const header of screen.queryAllByTestId(/^ShoppingIngredientGroups\.group\./)) {
      if (!screen.queryByTestId(`ShoppingIngredientGroups.line.${line.id}`)) {
        act(() => void fireEvent.click(header));
      }
    }
    act(() => void fireEvent.click(screen.getByTestId(`ShoppingIngredientGroups.line.${line.id}.tick`)));
    expect(line.state).toBe(2);
    await act(async () => {
      await tab.pageStateWillChange('inactive');
    });
    expect(tab.isDirty).toBe(false);
    expect(pantryAmount(line.id)).toBeCloseTo(before + bought);
    cleanup();

    Global.delete(GlobalConstants.KEY_SHOPPINGLIST);
    await mountTab();
    const again = (Global.get(GlobalConstants.KEY_SHOPPINGLIST) as ShoppingList).planned.find(
      (l) => l.id === line.id,
    );
    expect(again?.state).toBe(2);
  });

  it('shows the screen without a list and offers the picker when a planned meal exists', async () => {
    render(
      <>
        <ShoppingModule params={{}} />
        <ModalHost />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('ShoppingModule.create')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText('手握清单 买菜不慌👌')).toBeTruthy();
  });
});
