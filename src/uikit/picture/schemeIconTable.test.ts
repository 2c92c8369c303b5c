/*
 * Checks that one picker, built once, follows a scheme that changes between its calls.
 */
import { schemeIconTable } from './schemeIconTable';

describe('schemeIconTable', () => {
  it('gives the picture of the appearance in force at each call', () => {
    let scheme: string | null | undefined = 'light';
    const icon = schemeIconTable(
      { up: { light: 'up-l.svg', dark: 'up-d.svg' }, down: { light: 'down-l.svg', dark: 'down-d.svg' } },
      () => scheme,
    );
    // The return to light in the last row would catch a picker that remembers an earlier answer;
    // undefined and null must both give the dark files.
    const cases: [string | null | undefined, string, string][] = [
      ['light', 'up-l.svg', 'down-l.svg'],
      ['dark', 'up-d.svg', 'down-d.svg'],
      [undefined, 'up-d.svg', 'down-d.svg'],
      [null, 'up-d.svg', 'down-d.svg'],
      ['light', 'up-l.svg', 'down-l.svg'],
    ];
    for (const [now, up, down] of cases) {
      scheme = now;
      expect([icon('up'), icon('down')]).toEqual([{ uri: up }, { uri: down }]);
    }
  });
});
