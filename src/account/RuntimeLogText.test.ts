/*
 * Pins down the three static helpers behind the runtime log viewer: the masked entry text, the
 * date text and the flag kind. The helpers keep no state, so each case is a plain input and its
 * expected output. Most weight lies on `entryText`, which must hide masked fields in objects, in
 * JSON held as a string in `data`, and in free text.
 */
import { RuntimeLogText, SHOWN_SECRET_FIELDS } from './RuntimeLogText';

describe('RuntimeLogText.entryText', () => {
  it('never shows a masked field, neither in the body nor in the reply text inside data', () => {
    // An entry as an older writer may have left it: every secret still in place.
    const reply = JSON.stringify({
      error: 0,
      userID: 7,
      password: 'R3ply!',
      token: 12,
      nested: { pwd: 'x' },
    });
    const text = RuntimeLogText.entryText({
      api: 'http://127.0.0.1:50000/call',
      params: {
        func: '/login/login',
        userID: 7,
        password: 'S3cret',
        verifCode: '123456',
        deleteCode: 'AB12CD',
      },
      data: reply,
    });
    // The values must be gone at every depth, including the `pwd` nested in the reply.
    for (const secret of ['S3cret', 'R3ply!', '123456', 'AB12CD', '"x"']) expect(text).not.toContain(secret);
    // The names must be gone too, because masked fields are removed whole: `nested` ends up as
    // `{}`.
    for (const name of SHOWN_SECRET_FIELDS) expect(text).not.toMatch(new RegExp(`"${name}"`, 'i'));
    // The reply reads without escapes.
    expect(text).toBe(
      '{"api":"http://127.0.0.1:50000/call","params":{"func":"/login/login","userID":7},' +
        '"data":"{"error":0,"userID":7,"nested":{}}"}',
    );
  });

  it.each([
    ['a failure text without field names', 'Bad Gateway', '"Bad Gateway"'],
    ['a bare code', '-2', '"-2"'],
  ])('shows %s unchanged', (_, data, shown) => {
    // Although `-2` is valid JSON, it arrives as a string and stays one, so it is shown in quotes.
    expect(RuntimeLogText.entryText({ api: 'a', params: {}, data })).toBe(
      `{"api":"a","params":{},"data":${shown}}`,
    );
  });

  // Free text has no fields to remove, so only the values after `pwd=` and `code=` are hidden and
  // the surrounding words remain.
  it('masks the value of a masked name inside a text that is not JSON', () => {
    const text = RuntimeLogText.entryText({
      api: 'a',
      params: {},
      data: 'upstream said pwd=9f8e7d and code=4411',
    });
    expect(text).not.toContain('9f8e7d');
    expect(text).not.toContain('4411');
    expect(text).toContain('upstream said');
  });

  it.each<[string, unknown, string]>([
    ['a text', '服务器选择完成', '"服务器选择完成"'],
    ['a record that is no request', { step: 'StartupReminder', token: 'tk' }, '{"step":"StartupReminder"}'],
    ['nothing', undefined, ''],
    ['a number', 42, '42'],
  ])('writes %s as JSON text', (_, log, shown) => {
    // `undefined` has no JSON form, so it gives an empty text and not the word "undefined".
    expect(RuntimeLogText.entryText(log)).toBe(shown);
  });
});

describe('RuntimeLogText', () => {
  it('dates read "M月d日 HH:mm:ss" in local time; a time that is no date gives nothing', () => {
    // Minutes and seconds are padded to two digits, while month and day are not.
    expect(RuntimeLogText.dateText(new Date(2025, 2, 5, 9, 7, 3).getTime())).toBe('3月5日 09:07:03');
    expect(RuntimeLogText.dateText(new Date(2025, 11, 31, 23, 59, 59).getTime())).toBe('12月31日 23:59:59');
    expect(RuntimeLogText.dateText('yesterday')).toBe('');
    // `NaN` is of type number, so a type check alone would let it through.
    expect(RuntimeLogText.dateText(Number.NaN)).toBe('');
  });

  it.each([
    ['cAPI/mine/changeNickname', 'center'],
    ['nAPI/plan/week', 'node'],
    ['API/plan/week', 'other'],
    ['OnePass', 'other'],
    [null, 'other'],
  ])('the flag %s is of kind %s', (flag, kind) => {
    // Only the prefix decides, and `API/plan/week` without a leading letter is no center or node
    // flag.
    expect(RuntimeLogText.flagKind(flag)).toBe(kind);
  });
});
