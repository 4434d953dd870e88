import normalizeColor from '../colorValues.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the reader react-native-web brings, to compare with
const theirs = require('@react-native/normalize-colors') as (color: unknown) => number | null;

// How Chromium's canvas answers a colour it is given: '#rrggbb' when opaque, 'rgba(r, g, b, a)' when not, and the
// previous colour kept for a string it refuses.
const PARSED: Record<string, string> = {
  rebeccapurple: '#663399',
  'rgb(10, 20, 30)': '#0a141e',
  'rgba(0,0,0,0.5)': 'rgba(0, 0, 0, 0.5)',
  'hsl(120, 100%, 25%)': '#008000',
  '#000': '#000000',
  '#fff': '#ffffff',
};
const canvas = {
  value: '#000000',
  get fillStyle() {
    return this.value;
  },
  set fillStyle(color: string) {
    this.value = PARSED[color] ?? this.value;
  },
};
const asked: string[] = [];
beforeAll(() => {
  const createElement = () => ({
    getContext: () =>
      new Proxy(canvas, { set: (target, key, color: string) => (asked.push(color), Reflect.set(target, key, color)) }),
  });
  (globalThis as { document?: unknown }).document = { createElement };
});
afterAll(() => delete (globalThis as { document?: unknown }).document);

describe('the web build colour reader', () => {
  it('reads numbers, hex and transparent itself, as react-native-web would', () => {
    const cases: unknown[] = [
      0x336699ff,
      -1,
      1.5,
      0x1_0000_0000,
      '#abc',
      '#abcd',
      '#a1b2c3',
      '#A1B2C3D4',
      'transparent',
      null,
      {},
    ];
    // The cases run in a random order: only what this one asks counts.
    const before = asked.length;
    for (const color of cases) expect([color, normalizeColor(color)]).toEqual([color, theirs(color)]);
    expect(asked.slice(before)).toEqual([]);
  });

  it("leaves names and functions to the browser's parser, once each, and refuses what it refuses", () => {
    for (const color of ['rebeccapurple', 'rgb(10, 20, 30)', 'rgba(0,0,0,0.5)', 'hsl(120, 100%, 25%)'])
      expect([color, normalizeColor(color)]).toEqual([color, theirs(color)]);
    for (const color of ['not a colour', '#abcde']) expect([color, normalizeColor(color)]).toEqual([color, null]);
    const before = asked.length;
    expect(normalizeColor('rebeccapurple')).toBe(0x663399ff);
    expect(asked.length).toBe(before);
  });
});
