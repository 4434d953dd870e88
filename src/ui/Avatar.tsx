import { View } from 'react-native';
import { Circle, ClipPath, G, LinearGradient, Stop, Svg } from './svg';

import { AVATAR_ART } from './avatarArt';
import { avatarFor } from './avatars';
import type { Palette } from './palette';

interface Props {
  colors: Palette;
  avatar: string | null | undefined;
  size?: number;
}

/** The user's picture as a circle; decoration only, the name next to it says who it is. */
export function Avatar({ colors, avatar, size = 48 }: Props) {
  const name = avatarFor(avatar);
  const art = AVATAR_ART[name];
  // Ids are per picture so that two different avatars on one web page never share a gradient.
  const clip = `${name}-clip`;
  const sky = `${name}-sky`;
  return (
    <View
      testID={`avatar:${name}`}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      accessibilityElementsHidden
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.tint, overflow: 'hidden' }}
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <ClipPath id={clip}>
          <Circle cx={50} cy={50} r={50} />
        </ClipPath>
        <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={art.sky[0]} />
          <Stop offset="1" stopColor={art.sky[1]} />
        </LinearGradient>
        <G clipPath={`url(#${clip})`}>
          <Circle cx={50} cy={50} r={50} fill={`url(#${sky})`} />
          {art.scene}
        </G>
      </Svg>
    </View>
  );
}
