/*
 * Opens the publish question for a given Monday through the in-memory dialog control and checks
 * its texts, what each option reports to onSelected and that dismissing it reports nothing. The
 * dialog control is shared, so it is reset before each test.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { dialogControl } from '../platform/dialog/memory';
import { PublishPlanActionSheet } from './PublishPlanActionSheet';

beforeEach(() => dialogControl.reset());

function open(monday: Date) {
  const onSelected = vi.fn();
  const ref = createRef<PublishPlanActionSheet>();
  render(<PublishPlanActionSheet ref={ref} onSelected={onSelected} />);
  ref.current?.show(monday);
  return onSelected;
}

describe('the publish sheet', () => {
  it('names the year and week of the Monday, with its three options', () => {
    // Month 11 is December: Monday 30 December 2024 counts as week 53 of 2024 here.
    open(new Date(2024, 11, 30));
    expect(dialogControl.sheet()).toEqual({
      title: '发布作业',
      message: '你将发布 2024年 第 53周 的排餐计划。',
      options: ['生成带二维码的图', '生成不带二维码的图', '取消'],
      cancelButtonIndex: 2,
      destructiveIndices: [],
    });
  });

  it.each([
    ['生成带二维码的图', [[0]]],
    ['生成不带二维码的图', [[1]]],
    ['取消', []],
  ])('"%s" reports %j', (option, calls) => {
    const onSelected = open(new Date(2025, 2, 3));
    dialogControl.chooseSheetOption(option);
    // [[0]] means one call with the argument 0, and [] no call.
    expect(onSelected.mock.calls).toEqual(calls);
    expect(dialogControl.sheet()).toBeNull();
  });

  it('a tap beside the sheet reports nothing', () => {
    const onSelected = open(new Date(2025, 2, 3));
    dialogControl.tapOutsideSheet();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
