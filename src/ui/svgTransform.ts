// The reader of SVG transform lists that the Android build gives react-native-svg in place of its generated
// parsers (metro.config.js): the same grammar and the same numbers, in a fraction of the bytecode. A list reads
// as the matrix [a, c, e, b, d, f] of "matrix(a b c d e f)"; anything outside the grammar throws.

type Matrix = [number, number, number, number, number, number];

const NUMBER = /[+-]?(?:\d*\.\d+(?:[eE][+-]?\d+)?|\d+\.?(?:[eE][+-]?\d+)?)/y;
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)[ \t\r\n]*\([ \t\r\n]*/y;
const SPACE = /[ \t\r\n]*/y;
// Between arguments: white space with at most one comma, or a comma; between transforms any run of both.
const ARGUMENT_GAP = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const TRANSFORM_GAP = /[ \t\r\n,]*/y;
const COUNTS: Record<string, readonly number[]> = {
  matrix: [6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};
const DEG = Math.PI / 180;

function multiply(l: Matrix, r: Matrix): Matrix {
  const [al, cl, el, bl, dl, fl] = l;
  const [ar, cr, er, br, dr, fr] = r;
  return [
    al * ar + cl * br,
    al * cr + cl * dr,
    al * er + cl * fr + el,
    bl * ar + dl * br,
    bl * cr + dl * dr,
    bl * er + dl * fr + fl,
  ];
}

function matrixOf(name: string, n: number[]): Matrix {
  const [x = 0, y, z] = n;
  switch (name) {
    case 'matrix':
      return [x, n[2]!, n[4]!, y!, n[3]!, n[5]!];
    case 'translate':
      return [1, 0, x, 0, 1, y || 0];
    case 'scale':
      return [x, 0, 0, 0, y === undefined ? x : y, 0];
    case 'rotate': {
      const cos = Math.cos(DEG * x);
      const sin = Math.sin(DEG * x);
      if (y === undefined || z === undefined) return [cos, -sin, 0, sin, cos, 0];
      return [cos, -sin, cos * -y + -sin * -z + y, sin, cos, sin * -y + cos * -z + z];
    }
    case 'skewX':
      return [1, Math.tan(DEG * x), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(DEG * x), 1, 0];
  }
}

/** The list's matrix, or null for a list of white space only. */
export function parse(text: string): Matrix | null {
  let at = 0;
  const take = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found) at = pattern.lastIndex;
    return found;
  };
  const fail = (): never => {
    throw new SyntaxError(`Invalid SVG transform at ${at}: ${text}`);
  };
  const number = () => parseFloat(take(NUMBER)?.[0] ?? fail());
  const matrices: Matrix[] = [];
  take(SPACE);
  while (at < text.length) {
    if (matrices.length > 0) {
      take(TRANSFORM_GAP);
      if (at === text.length) fail();
    }
    const name = take(NAME)?.[1] ?? fail();
    const numbers = [number()];
    for (;;) {
      const before = at;
      const next = take(ARGUMENT_GAP) && take(NUMBER);
      if (!next) {
        at = before;
        break;
      }
      numbers.push(parseFloat(next[0]));
    }
    take(SPACE);
    if (text[at] !== ')' || !COUNTS[name]!.includes(numbers.length)) fail();
    at += 1;
    matrices.push(matrixOf(name, numbers));
    take(SPACE);
  }
  if (matrices.length === 0) return null;
  return matrices.reduceRight((right, left) => multiply(left, right));
}
