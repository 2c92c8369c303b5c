/*
 * Checks how first-run choices are cleaned, stored and loaded back. The first group calls the
 * synchronous read on plain values, with the store not involved. The second goes through save,
 * load and remove against the in-memory store, looking at its raw entries under KEY or planting
 * text there.
 */
import { GlobalConstants } from '../../core/GlobalConstants';
import { storeControl } from '../../platform/store/memory';
import { FirstRunChoicesStore } from './FirstRunChoices';

const KEY = GlobalConstants.KEY_USER_PREFERENCE;

beforeEach(() => {
  storeControl.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('reading the choices', () => {
  it('keeps sound lists as the very lists given, so that every holder sees each tick', () => {
    const given = { tags: { like: ['川菜', '粤菜'], unlike: ['内脏'] }, ingredients: [3, 7] };
    const read = FirstRunChoicesStore.read(given);
    // Identity matters here: toEqual would also pass for a copy, whose holder would miss later
    // ticks.
    expect(read.tags.like).toBe(given.tags.like);
    expect(read.tags.unlike).toBe(given.tags.unlike);
    expect(read.ingredients).toBe(given.ingredients);
  });

  it.each([
    ['nothing', null],
    ['an empty record', {}],
    ['a text', '{"tags":1}'],
    ['a list', [1, 2]],
    ['tags of the wrong type', { tags: 'like', ingredients: 'salt' }],
  ])('%s gives empty lists', (_what, value) => {
    expect(FirstRunChoicesStore.read(value)).toEqual({ tags: { like: [], unlike: [] }, ingredients: [] });
  });

  it('drops what is no word or no id from a corrupt record', () => {
    // One bad element makes read filter into a new list: of the ingredients, '2' is text, -1
    // negative and 2.5 a fraction, so 1 and 9 remain.
    const read = FirstRunChoicesStore.read({
      tags: { like: ['川菜', 3, null], unlike: 'x' },
      ingredients: [1, '2', -1, 2.5, 9],
    });
    expect(read).toEqual({ tags: { like: ['川菜'], unlike: [] }, ingredients: [1, 9] });
  });
});

describe('the stored choices', () => {
  it('are saved as {tags, ingredients}, loaded back and removed', async () => {
    const choices = { tags: { like: ['川菜'], unlike: [] }, ingredients: [5] };
    // The extra tagsList must not reach the store; save builds its own record from the two known
    // fields.
    await FirstRunChoicesStore.save({ ...choices, tagsList: choices.tags } as typeof choices);
    // The 'null' fallback turns an absent entry into a failed comparison instead of a parse error.
    expect(JSON.parse(storeControl.entries()[KEY] ?? 'null')).toEqual(choices);
    expect(await FirstRunChoicesStore.load()).toEqual(choices);
    await FirstRunChoicesStore.remove();
    expect(storeControl.entries()[KEY]).toBeUndefined();
    expect(await FirstRunChoicesStore.load()).toBeNull();
  });

  it.each([
    [
      'a record of the wrong shape',
      '{"tags":{"like":"all"},"ingredients":{}}',
      { tags: { like: [], unlike: [] }, ingredients: [] },
    ],
    ['no JSON at all', '{tags: like', null],
  ])('%s loads without a crash', async (_what, text, expected) => {
    storeControl.seed({ [KEY]: text });
    expect(await FirstRunChoicesStore.load()).toEqual(expected);
  });

  it('a store that refuses the write keeps nothing and throws nothing', async () => {
    // save catches the rejected write and logs it, so its promise still resolves.
    storeControl.fail('setItem');
    await expect(FirstRunChoicesStore.save(FirstRunChoicesStore.empty())).resolves.toBeUndefined();
    expect(storeControl.entries()[KEY]).toBeUndefined();
  });
});
