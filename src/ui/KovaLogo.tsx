/*
 * Draws the logo as vector shapes on a 100 by 100 grid scaled to `size`, and exposes it to
 * accessibility only when a label is given.
 */
import { View } from 'react-native';
import { Circle, LinearGradient, Path, Rect, Stop, Svg } from './svg';

interface Props {
  size: number;
  /** The picture's accessible name; without one it is decoration. */
  label?: string;
}

/** The app's mark: a speech bubble holding a timer ring that is running out. */
export function KovaLogo({ size, label }: Props) {
  // The ring's arc is centred on (51, 47) with radius 14. It runs clockwise from the top (51, 33)
  // to the left (37, 47), three quarters of a circle, leaving the upper left open.
  return (
    <View
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      aria-hidden={label === undefined}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <LinearGradient id="kova-logo-fill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3A7BEF" />
          <Stop offset="1" stopColor="#1A47A6" />
        </LinearGradient>
        <Rect x={0} y={0} width={100} height={100} rx={28} fill="url(#kova-logo-fill)" />
        <Circle cx={51} cy={47} r={28} fill="#FFFFFF" />
        <Path d="M33 66 L 25 83 L 46 72 Z" fill="#FFFFFF" strokeLinejoin="round" />
        <Path d="M51 33 A 14 14 0 1 1 37 47" stroke="#215AC6" strokeWidth={7} strokeLinecap="round" fill="none" />
        <Circle cx={51} cy={47} r={4} fill="#215AC6" />
      </Svg>
    </View>
  );
}
