/*
 * Drives each handler by its method name and reads the result back from the in-memory dialog, so
 * the test covers the whole way from code to displayed text. The dialog is reset before each case,
 * otherwise a text left by one row could satisfy the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogControl } from '../platform/dialog/memory';
import { HomeworkErrorHandler } from './HomeworkErrorHandler';

beforeEach(() => {
  dialogControl.reset();
});

const shown = () => dialogControl.snackbar()?.text ?? null;

describe('homework error texts', () => {
  it.each([
    ['handleSellError', 10, '作业已过期或不存在，无法保存。'],
    ['handleSellError', 11, '输入的价格不是整数或超出范围。'],
    ['handleSellError', 12, '本周发布的作业数量已达上限。'],
    ['handleSellError', 13, '这周已经过去了，只能发布未来的作业。'],
    ['handleSellError', 14, '这周一餐都没排，不能发布空白的作业。'],
    ['handleSellError', 15, '备注内容不符合要求。'],
    ['handleCheckError', 10, '该作业已过期或不存在。'],
    ['handleBuyError', 10, '该作业已过期或不存在。'],
    ['handleBuyError', 11, '排餐币余额不足。'],
    ['handleBuyError', 12, '个人菜谱存储空间不足。'],
  ] as const)('%s(%i) shows "%s"', (operation, code, text) => {
    HomeworkErrorHandler[operation](code);
    expect(shown()).toBe(text);
  });

  // The rows cover a code that only another operation knows, codes in no table, the string '10',
  // which would match key 10 as a property name, and 'toString', which objects inherit.
  it.each([
    ['handleCheckError', 11],
    ['handleCheckError', 1],
    ['handleBuyError', 13],
    ['handleSellError', 16],
    ['handleCheckError', '10'],
    ['handleCheckError', 'toString'],
  ] as const)('%s(%p) shows nothing', (operation, code) => {
    HomeworkErrorHandler[operation](code);
    expect(shown()).toBeNull();
  });
});
