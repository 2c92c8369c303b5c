/*
 * Turns a result code of the sell, check or buy operation into a user message through one shared
 * lookup. The same number can mean different things per operation, so each method brings its own
 * table.
 */
import { AppUtil } from '../core/AppUtil';

const SELL_ERRORS: Readonly<Record<number, string>> = {
  10: '作业已过期或不存在，无法保存。',
  11: '输入的价格不是整数或超出范围。',
  12: '本周发布的作业数量已达上限。',
  13: '这周已经过去了，只能发布未来的作业。',
  14: '这周一餐都没排，不能发布空白的作业。',
  15: '备注内容不符合要求。',
};

const CHECK_ERRORS: Readonly<Record<number, string>> = {
  10: '该作业已过期或不存在。',
};

const BUY_ERRORS: Readonly<Record<number, string>> = {
  10: '该作业已过期或不存在。',
  11: '排餐币余额不足。',
  12: '个人菜谱存储空间不足。',
};

function show(table: Readonly<Record<number, string>>, code: unknown): void {
  // Without the type test the string '10' would find key 10; the own-property test ends the call
  // for numbers the table lacks.
  if (typeof code !== 'number' || !Object.prototype.hasOwnProperty.call(table, code)) return;
  AppUtil.showMessage(table[code]);
}

/** The snackbar texts of the homework operations' own codes; other codes show nothing. */
export class HomeworkErrorHandler {
  static handleSellError(code: unknown): void {
    show(SELL_ERRORS, code);
  }

  static handleCheckError(code: unknown): void {
    show(CHECK_ERRORS, code);
  }

  static handleBuyError(code: unknown): void {
    show(BUY_ERRORS, code);
  }
}
