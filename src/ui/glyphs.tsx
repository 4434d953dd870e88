import type { ComponentProps, ReactNode } from 'react';
import { Entypo, Feather } from './iconSets';
import { Path, Svg } from './svg';

export { LockGlyph, ShieldCheckLine } from './drawnGlyphs';

// Two icon families only, each imported on its own: the package root would pull in every family's glyph
// map. Entypo is the smallest filled family that has what the app needs; the two pictures it lacks are
// drawn here.

export type LineIconName = ComponentProps<typeof Feather>['name'];
type EntypoName = ComponentProps<typeof Entypo>['name'];
export type FilledIconName = EntypoName | 'sparkles' | 'shield-check';

/**
 * A picture a control draws at its own size and in its own ink. The screen hands it in, so that the kit's
 * controls never load an icon font themselves: the access pages draw with them and show no icon.
 */
export type Glyph = (size: number, color: string) => ReactNode;

interface GlyphProps<Name> {
  name: Name;
  size: number;
  color: string;
}

export function LineGlyph({ name, size, color }: GlyphProps<LineIconName>) {
  return <Feather name={name} size={size} color={color} aria-hidden accessible={false} />;
}

const SHIELD_CHECK =
  'M12 2 L20 5 V11 C20 16.5 16.6 20.6 12 22 C7.4 20.6 4 16.5 4 11 V5 Z ' +
  'M6.4 13.6 L10.5 17.7 L17.6 10.6 L16.2 9.2 L10.5 14.9 L7.8 12.2 Z';

const SPARKLES =
  'M10 4 C10.8 9.2 13.8 12.2 19 13 C13.8 13.8 10.8 16.8 10 22 C9.2 16.8 6.2 13.8 1 13 C6.2 12.2 9.2 9.2 10 4 Z ' +
  'M18.5 1 C18.9 3.6 19.9 4.6 22.5 5 C19.9 5.4 18.9 6.4 18.5 9 C18.1 6.4 17.1 5.4 14.5 5 C17.1 4.6 18.1 3.6 18.5 1 Z';

export function FilledGlyph({ name, size, color }: GlyphProps<FilledIconName>) {
  if (name === 'sparkles' || name === 'shield-check') {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden accessible={false}>
        <Path d={name === 'sparkles' ? SPARKLES : SHIELD_CHECK} fill={color} fillRule="evenodd" />
      </Svg>
    );
  }
  return <Entypo name={name} size={size} color={color} aria-hidden accessible={false} />;
}

// One drawer per name: a memoised control handed the same picture again is not drawn again.
const drawers = new Map<string, Glyph>();

function drawer(key: string, make: () => Glyph): Glyph {
  let known = drawers.get(key);
  if (!known) {
    known = make();
    drawers.set(key, known);
  }
  return known;
}

export function lineIcon(name: LineIconName): Glyph {
  return drawer(`line:${name}`, () => (size, color) => <LineGlyph name={name} size={size} color={color} />);
}

export function filledIcon(name: FilledIconName): Glyph {
  return drawer(`filled:${name}`, () => (size, color) => <FilledGlyph name={name} size={size} color={color} />);
}
