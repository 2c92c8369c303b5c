/*
 * Checks the data rules behind the dish editor with plain values and no rendering. The main path
 * starts at editorDishFrom, which turns a source record into a dish and its change flags;
 * changedFields and savePayload derive from these what a save names and sends, and recoveryRecord
 * bundles both so that editorDishFrom can read them back. The reference check, the picture name
 * and the time picker conversions are tested on their own.
 */
import { GlobalConstants } from '../core/GlobalConstants';
import {
  changedFields,
  cleanFlags,
  editorDishFrom,
  getHours,
  getMinutes,
  getSeconds,
  picNameOf,
  recoveryRecord,
  referenceState,
  savePayload,
} from './dishEditorModel';

describe('the reference test', () => {
  const good = 'https://www.xiachufang.com/recipe/1/';
  // An empty reference counts as valid, so the field is optional. One leading blank is tolerated
  // but two are not, which matches savePayload removing a single blank.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['a plain address', good, true],
    ['one blank in front', ' ' + good, true],
    ['two blanks in front', '  ' + good, false],
    ['one blank inside the path', 'https://www.a.com/re cipe', true],
    ['a line break after the address', good + '\n', true],
    ['a host without a dot', 'http://localhost/x', false],
    ['the scheme in capitals', 'HTTPS://www.a.com', false],
    ['no scheme', 'www.a.com', false],
    ['a label with a strange character', 'http://ww$w.a.com', false],
  ])('%s', (_case, reference, valid) => {
    expect(referenceState(reference).valid).toBe(valid);
  });

  it('says when the limit is reached and refuses anything longer', () => {
    // The start is 12 characters long, so 1988 more reach exactly 2000. One character further
    // atLimit is false again: it marks the exact limit, not everything beyond it.
    const exact = 'https://a.b/' + 'x'.repeat(2000 - 'https://a.b/'.length);
    expect(referenceState(exact)).toEqual({ valid: true, atLimit: true });
    expect(referenceState(exact + 'x')).toEqual({ valid: false, atLimit: false });
  });
});

describe('taking a source record', () => {
  it('keeps the new-recipe values for empty, zero and false fields and sets only true flags', () => {
    // The empty id and the zero times give way to the starting values 0, -3 and -4. The text "yes"
    // is truthy but not true, so tagsDirty stays unset.
    const { dish, flags } = editorDishFrom({
      id: '',
      name: '番茄炒蛋-2',
      laborTime: 0,
      totalTime: 0,
      servings: 0,
      nameDirty: true,
      tagsDirty: 'yes',
      author: '别人',
    });
    expect(dish).toMatchObject({ id: 0, name: '番茄炒蛋-2', laborTime: -3, totalTime: -4, difficulty: 3 });
    // A field the editor does not know is dropped instead of being carried along into the dish.
    expect(dish).not.toHaveProperty('author');
    expect(Object.entries(flags).filter(([, v]) => v)).toEqual([['nameDirty', true]]);
  });

  it('never takes the Android custom codes or fields of the wrong type', () => {
    // The labour time -4 is refused although it is the starting value of totalTime, so the codes
    // are judged per field. Ingredient lines may come as tuples or as objects, and a line with id
    // 0 is dropped as not chosen.
    const { dish } = editorDishFrom({
      laborTime: -4,
      totalTime: -5,
      name: 12,
      tags: 'a,b',
      techTypes: [1, 'x', 2],
      majorIngredients: [[5, 1, 200], { id: 0, unitID: 0, amount: 0 }, { id: 7, unitID: 2, amount: 1.5 }],
    });
    expect(dish).toMatchObject({ laborTime: -3, totalTime: -4, name: '', tags: [], techTypes: [1, 2] });
    expect(dish.majorIngredients).toEqual([
      { id: 5, unitID: 1, amount: 200 },
      { id: 7, unitID: 2, amount: 1.5 },
    ]);
  });

  it('gives a blank recipe for what is no record', () => {
    expect(editorDishFrom('junk').dish.id).toBe(0);
  });
});

describe('saving', () => {
  it('names the changed fields in the fixed order, the picture as two', () => {
    // The flags are set out of order on purpose: the order of the names must come from
    // changedFields. Five flags give six names, because imageDirty stands for both imageData and
    // watermark.
    const flags = cleanFlags();
    flags.totalTimeDirty = true;
    flags.servingsDirty = true;
    flags.imageDirty = true;
    flags.menuTagsDirty = true;
    flags.nameDirty = true;
    expect(changedFields(flags)).toEqual([
      'name',
      'imageData',
      'watermark',
      'menuTags',
      'servings',
      'totalTime',
    ]);
    expect(changedFields(cleanFlags())).toEqual([]);
  });

  it('sends chosen lines as tuples and the reference without its first blank and line break', () => {
    const { dish } = editorDishFrom({ reference: ' http://a.b/x y\nz\n' });
    dish.majorIngredients = [
      { id: 3, unitID: 1, amount: 2, pantryAmount: 9 },
      { id: 0, unitID: 0, amount: 0 },
    ];
    // The pantry amount and the line with id 0 are left out of what is sent. Only the first line
    // break of the reference goes, so the one after "z" stays, and the dish itself is not altered.
    const payload = savePayload(dish);
    expect(payload.majorIngredients).toEqual([[3, 1, 2]]);
    expect(payload.reference).toBe('http://a.b/x yz\n');
    expect(dish.reference).toBe(' http://a.b/x y\nz\n');
  });

  // The name is the folder in front of the file name, here "12". It is given while imageData is
  // null; new picture data or an empty text in its place gives an empty name.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a copy keeps the picture of its original',
      { uri: 'http://h/images/dish/12/S.svg', imageData: null },
      '12',
    ],
    ['a new picture goes instead', { uri: 'blob:x/1', imageData: 'iVBOR' }, ''],
    ['a deleted picture keeps none', { uri: '', imageData: '' }, ''],
    ['no picture at all', { uri: '' }, ''],
  ])('picName: %s', (_case, fields, name) => {
    expect(picNameOf(fields)).toBe(name);
  });

  it('keeps the dish and its flags together in the recovery record', () => {
    const { dish, flags } = editorDishFrom({ name: '汤', servingsDirty: true });
    const record = recoveryRecord(dish, flags);
    expect(record.type).toBe(GlobalConstants.STR_DISH);
    // Passing through JSON shows that the record's data survives being stored as text and is
    // accepted as a source record, flags included.
    expect(editorDishFrom(JSON.parse(JSON.stringify(record.data)))).toEqual({ dish, flags });
  });
});

// 5400 seconds are 1 hour with 1800 left, which is 30 minutes. Seconds short of a minute fall
// away, and a negative code such as -3 opens the picker at zero.
it.each<[number, number, number]>([
  [3600, 1, 0],
  [3660, 1, 1],
  [59, 0, 0],
  [5400, 1, 30],
  [-3, 0, 0],
])('%i seconds open the picker at %i h %i min', (seconds, h, m) => {
  expect([getHours(seconds), getMinutes(seconds)]).toEqual([h, m]);
  // The way back is checked for whole minutes from 60 seconds up, since 59 and -3 both open at 0 h
  // 0 min and cannot be told apart afterwards.
  if (seconds >= 60 && seconds % 60 === 0) expect(getSeconds(h, m)).toBe(seconds);
});
