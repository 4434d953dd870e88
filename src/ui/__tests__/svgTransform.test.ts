import { parse } from '../svgTransform';

// The generated parser the Android build leaves out: every list must read to its numbers, or fail where it fails.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-svg/src/lib/extract/transform.js') as { parse(text: string): unknown };

function outcome(read: (text: string) => unknown, text: string): unknown {
  try {
    return read(text);
  } catch {
    return 'refused';
  }
}

describe('the SVG transform list reader', () => {
  it.each([
    // what the drawings write
    'rotate(-18 50 54)',
    'rotate(216 50 44)',
    // every function, its optional arguments and number forms
    'matrix(1 2 3 4 5 6)',
    'matrix(1,2,3,4,5,6)',
    'matrix( 1 , 2,3 ,4 5, 6 )',
    'translate(10)',
    'translate(10 -5.5)',
    'scale(2)',
    'scale(2, .5)',
    'rotate(45)',
    'rotate(+45.)',
    'skewX(30)',
    'skewY(-1e1)',
    'translate(1.5e-2 3E+1)',
    // lists: joined by nothing, spaces or commas, in order
    'translate(10 20) rotate(30) scale(2 3)',
    'translate(10,20),rotate(30)',
    'rotate(30)scale(2)',
    '  scale(2) , , skewX(10)  ',
    'translate (1) scale\n(2)',
    // outside the grammar
    'rotate(1 2)',
    'rotate(1 ,)',
    'matrix(1 2 3 4 5)',
    'matrix(1 2 3 4 5 6 7)',
    'rotate(1),',
    ', rotate(1)',
    'rotate(1-2)',
    'rotate(1.5.5)',
    'rotate(1e)',
    'Rotate(1)',
    'rotate 1',
    'scale(2) x',
    'translate()',
  ])('%j', (text) => {
    expect(outcome(parse, text)).toEqual(outcome(library.parse, text));
  });

  it('reads white space only as no list, as the generated parser does', () => {
    for (const text of ['', '   ', '\n\t']) expect(parse(text)).toBe(library.parse(text) ?? null);
  });
});
