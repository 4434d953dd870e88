// The web build's colour reader, in place of the one react-native-web's processColor brings (metro.config.js
// points it here): it answers the same 0xRRGGBBAA number, reads hex itself, and leaves every other form (names,
// rgb(), hsl()…) to the browser's own parser, so the page does not carry a table of the 148 colour names.
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const SERIALISED = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/;

let context: CanvasRenderingContext2D | null | undefined;
const known = new Map<string, number | null>();

function hexValue(digits: string): number {
  const full = digits.length <= 4 ? digits.replace(/./g, '$&$&') : digits;
  return parseInt(full.length === 6 ? `${full}ff` : full, 16) >>> 0;
}

/** What the browser makes of a colour, or null for a string that is none. */
function browserValue(color: string): number | null {
  context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // A string the parser refuses leaves the previous colour: one that comes out the same from two different
  // starting colours is a colour of its own.
  context.fillStyle = '#000';
  context.fillStyle = color;
  const first = String(context.fillStyle);
  context.fillStyle = '#fff';
  context.fillStyle = color;
  const second = String(context.fillStyle);
  if (first !== second) return null;
  if (first.startsWith('#')) return hexValue(first.slice(1));
  const parts = SERIALISED.exec(first);
  if (!parts) return null;
  const alpha = parts[4] === undefined ? 255 : Math.round(Number(parts[4]) * 255);
  return ((Number(parts[1]) << 24) | (Number(parts[2]) << 16) | (Number(parts[3]) << 8) | alpha) >>> 0;
}

export default function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number') return color >>> 0 === color ? color : null;
  if (typeof color !== 'string') return null;
  const hex = HEX.exec(color);
  if (hex?.[1]) return hexValue(hex[1]);
  if (color === 'transparent') return 0;
  let value = known.get(color);
  if (value === undefined) {
    value = browserValue(color);
    known.set(color, value);
  }
  return value;
}
