import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { NutrientIndicator } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { RankedRecipesByNutrientPage } from './RankedRecipesByNutrientPage';
import { bodies, endSearchWorld, freshSearchWorld, pressBack, until } from './searchPageTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(97);
  await SoundUtil.init('always');
  await wirePages();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  freshSearchWorld(standIn);
  // Keeps expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(endSearchWorld);

// The first day-level group alone.
const INDICATOR: NutrientIndicator = [
  [0, 0, 0],
  [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0],
];

/**
 * Mounts the page beside the modal host, opens it through its ref and waits out the entrance. It
 * returns a getter, so the page is looked up at the time of use.
 */
async function open() {
  const ref = createRef<RankedRecipesByNutrientPage>();
  render(
    <>
      <RankedRecipesByNutrientPage ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show('谷薯类', INDICATOR));
  await advance(ENTRANCE_MS);
  return () => ref.current as RankedRecipesByNutrientPage;
}

const end = () => screen.getByTestId('RankedRecipesByNutrientPage.end').textContent;

it('lists the public recipes of the food group under its title and ends with the group, without a create button', async () => {
  // One row with a maxCount of 1 completes the list, so the tail is drawn without a further page
  // of results.
  standIn.inject({
    func: '/search/publicMenu',
    reply: { result: [{ id: 90, name: '韭菜盒子' }], maxCount: 1 },
  });
  await open();
  await until(() => expect(bodies(standIn, '/search/publicMenu')).toHaveLength(1));
  expect(bodies(standIn, '/search/publicMenu')[0]).toMatchObject({
    nIndicator: INDICATOR,
    keywords: '',
    tags: '',
  });
  expect(screen.getByTestId('RankedRecipesByNutrientPage.title').textContent).toBe(
    '排行榜 中包含 谷薯类 的菜',
  );
  await until(() => expect(end()).toBe('— 没有更多包含 谷薯类 的菜谱了 —'));
  expect(screen.queryByTestId('PublicDishSearchList.create')).toBeNull();
  expect(screen.getByTestId('CollectDishButton').textContent).toBe('收藏');
});

it('says so when nothing supplies the group, and its back button closes it', async () => {
  // An empty reply makes the tail's count 0, which selects the "nothing found" text.
  standIn.inject({ func: '/search/publicMenu', reply: { result: [], maxCount: 0 } });
  await open();
  await until(() => expect(end()).toBe('— 未找到符合条件的菜谱 —'));
  pressBack();
  await advance(ENTRANCE_MS);
  expect(ModalUtil.topComponentName()).not.toBe('RankedRecipesByNutrientPage');
});
