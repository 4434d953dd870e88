import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../keepAssignedExports.js') as () => object;

const reads = (code: string) =>
  (transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })?.code ?? '')
    .split('\n')
    .filter((line) => line.startsWith('void '));

describe('exported variables a module only assigns', () => {
  it.each([
    // the shape that broke: declared, filled in later by a function of the module
    ['export let Modules;\nexport function install(found) { Modules = found; return found; }', ['void Modules;']],
    ['export let a;\na = 1;', ['void a;']],
    ['export var b, c;\nc = 2;\nb = 3;\nconsole.log(b);', ['void c;']],
    // read somewhere in the module, or never assigned again: left as they are
    ['export let d = 1;\nexport function get() { return d; }', []],
    ['export let e = 1;', []],
    ['export const f = 1;', []],
    ['let g;\ng = 1;\nexport { g };', []],
  ])('%j gets the reads %j', (code, expected) => {
    expect(reads(code)).toEqual(expected);
  });
});
