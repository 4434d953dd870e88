/*
 * Compares the web build's style prefixer with the one in react-native-web, going through every
 * property of that library's own prefix map.
 */
import prefixStyles from '../stylePrefixes.web';

type Prefixer = (style: Record<string, unknown>) => Record<string, unknown>;
/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web's own prefixer, to compare with */
const theirs = (require('react-native-web/dist/modules/prefixStyles') as { default: Prefixer }).default;
const { prefixMap } = (
  require('react-native-web/dist/modules/prefixStyles/static') as { default: { prefixMap: Record<string, string[]> } }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the web build style prefixer', () => {
  it('adds the -webkit- twin react-native-web adds for each property, and no Moz or ms name', () => {
    for (const property of Object.keys(prefixMap)) {
      // The capital after the prefix keeps ordinary names that merely begin with "ms" in the
      // expectation.
      const expected = Object.entries(theirs({ [property]: 'none' })).filter(([name]) => !/^(Moz|ms)[A-Z]/.test(name));
      // The property is put on both sides only so that a failure says which one differs.
      expect([property, prefixStyles({ [property]: 'none' })]).toEqual([property, Object.fromEntries(expected)]);
    }
  });

  it('leaves other properties and a twin already given as they are', () => {
    // The given "text" must survive; copying `userSelect` to its twin would overwrite it with
    // "none".
    expect(
      prefixStyles({ position: 'sticky', marginInlineStart: 4, userSelect: 'none', WebkitUserSelect: 'text' }),
    ).toEqual({ position: 'sticky', marginInlineStart: 4, userSelect: 'none', WebkitUserSelect: 'text' });
  });
});
