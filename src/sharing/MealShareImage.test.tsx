import { createRef } from 'react';
import { render } from '@testing-library/react';
import { dialogControl } from '../platform/dialog/memory';
import { MealShareImage } from './MealShareImage';

beforeEach(() => dialogControl.reset());

it('answers a share request as a failed capture, never as an image on its way', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const ref = createRef<MealShareImage>();
  render(
    <MealShareImage
      ref={ref}
      showTail
      time="午餐"
      date={new Date(2025, 2, 5)}
      dishList={[]}
      totalPrice={0}
    />,
  );
  await ref.current?.show(true);
  expect(dialogControl.toast()?.text).toBe('生成失败。');
  vi.restoreAllMocks();
});
