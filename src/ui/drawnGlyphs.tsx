import { Path, Svg } from './svg';

// Drawn rather than taken from an icon font, so that the access pages need no font and no icon package before
// they can show.

const LOCK =
  'M7.5 10 V7.5 C7.5 5 9.5 3 12 3 C14.5 3 16.5 5 16.5 7.5 V10 H14.3 V7.5 C14.3 6.2 13.3 5.2 12 5.2 ' +
  'C10.7 5.2 9.7 6.2 9.7 7.5 V10 Z M6 10 H18 C18.8 10 19.5 10.7 19.5 11.5 V20 C19.5 20.8 18.8 21.5 18 21.5 ' +
  'H6 C5.2 21.5 4.5 20.8 4.5 20 V11.5 C4.5 10.7 5.2 10 6 10 Z';

/** A closed padlock, filled. */
export function LockGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden accessible={false}>
      <Path d={LOCK} fill={color} />
    </Svg>
  );
}

/** An outlined shield with a check mark, in the line family's stroke. */
export function ShieldCheckLine({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden accessible={false}>
      <Path
        d="M12 2.5 L19.5 5.3 V11 C19.5 16 16.4 19.8 12 21.5 C7.6 19.8 4.5 16 4.5 11 V5.3 Z M8.6 12 L11 14.4 L15.6 9.8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
