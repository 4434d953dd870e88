/*
 * Holds the avatar pictures as SVG elements in a table keyed by avatar name. The scenes are built
 * once, when the module loads, and take no props; whoever draws one supplies the canvas and paints
 * the sky behind it. Within a scene, order is depth: a later shape covers an earlier one. Many
 * shapes run from -5 to 105, past the 100-unit canvas, so that their ends and edges stay out of
 * view.
 */
import type { ReactNode } from 'react';
import { Circle, Ellipse, G, Path, Polygon, Rect } from './svg';

import type { AvatarName } from './avatars';

/** One avatar picture on a 100 × 100 canvas: a two-stop sky and the scene drawn over it. */
export interface AvatarArt {
  sky: readonly [string, string];
  /**
   * One element serves each place that shows the avatar, so it must not depend on size or theme.
   */
  scene: ReactNode;
}

/**
 * The mountains come after the ribbons and cover whatever falls behind them. The snow cap starts
 * at the left peak, 28,64, so the two must move together.
 */
const aurora: AvatarArt = {
  sky: ['#1B2A59', '#2C7A8C'],
  scene: (
    <G>
      <Path d="M-5 42 C 20 20, 45 52, 105 28" stroke="#7CF2C4" strokeWidth={9} fill="none" opacity={0.8} />
      <Path d="M-5 56 C 25 38, 55 66, 105 44" stroke="#B493FF" strokeWidth={6} fill="none" opacity={0.7} />
      <Circle cx={22} cy={20} r={1.6} fill="#FFFFFF" />
      <Circle cx={74} cy={14} r={1.2} fill="#FFFFFF" />
      <Circle cx={86} cy={62} r={1.4} fill="#FFFFFF" opacity={0.8} />
      <Path d="M-5 100 L 28 64 L 46 80 L 66 58 L 105 100 Z" fill="#0F1B3A" />
      <Path d="M28 64 L 35 72 L 22 71 Z" fill="#DDE8FF" />
    </G>
  ),
};

/**
 * Three copies of one wave line start at y 62, 74 and 87, each closed down to 105, so every darker
 * wave hides the lower part of the one before. `T` mirrors the previous control point, which makes
 * crests and troughs alternate.
 */
const marea: AvatarArt = {
  sky: ['#8FD3FF', '#2C7FD6'],
  scene: (
    <G>
      <Circle cx={68} cy={34} r={13} fill="#FFE27A" />
      <Path d="M-5 62 Q 12 52, 25 62 T 55 62 T 85 62 T 115 62 V 105 H -5 Z" fill="#1E5FB8" />
      <Path d="M-5 74 Q 12 64, 25 74 T 55 74 T 85 74 T 115 74 V 105 H -5 Z" fill="#16468D" />
      <Path d="M-5 87 Q 12 77, 25 87 T 55 87 T 85 87 T 115 87 V 105 H -5 Z" fill="#0E2F63" />
      <Path d="M14 60 Q 25 55, 36 60" stroke="#FFFFFF" strokeWidth={2.4} fill="none" strokeLinecap="round" />
    </G>
  ),
};

/**
 * The group turns fill off and rounds the line ends for all its paths; the leaf sets its own fill
 * and drops the stroke. Each gust ends in a three-quarter circle: the sweep flag 0 curls the first
 * one upward, 1 curls the second downward.
 */
const brisa: AvatarArt = {
  sky: ['#E4F6FF', '#9FD8F2'],
  scene: (
    <G fill="none" strokeLinecap="round">
      <Path d="M12 38 H 58 A 9 9 0 1 0 49 29" stroke="#3E86B8" strokeWidth={5} />
      <Path d="M20 54 H 74 A 10 10 0 1 1 64 64" stroke="#5AA9D6" strokeWidth={5} />
      <Path d="M14 72 H 44" stroke="#3E86B8" strokeWidth={5} />
      <Path d="M70 22 C 84 18, 90 30, 80 38 C 72 34, 68 28, 70 22 Z" fill="#6CC28A" stroke="none" />
      <Path d="M71 23 L 80 37" stroke="#3F8E5C" strokeWidth={1.6} />
    </G>
  ),
};

/**
 * Each tree is two overlapping triangles of one green, which merge into a single outline. The
 * ground comes last and starts at y 90, so it covers the feet of trunks that reach 92 and 96.
 */
const bosque: AvatarArt = {
  sky: ['#DFF5D8', '#9ED39A'],
  scene: (
    <G>
      <Circle cx={76} cy={24} r={9} fill="#FFF4C2" />
      <Polygon points="30,20 50,62 10,62" fill="#2F7D4F" />
      <Polygon points="30,36 54,80 6,80" fill="#2F7D4F" />
      <Polygon points="66,34 84,70 48,70" fill="#1F5F3A" />
      <Polygon points="66,48 88,86 44,86" fill="#1F5F3A" />
      <Rect x={27} y={78} width={6} height={14} fill="#6B4A2E" />
      <Rect x={63} y={84} width={6} height={12} fill="#6B4A2E" />
      <Rect x={-5} y={90} width={110} height={15} fill="#3E8F55" />
    </G>
  ),
};

/**
 * The crescent is a pale disc partly covered by a second one. That cover's colour lies between the
 * two sky colours so that it blends in; a new sky needs a new cover colour. The craters sit on the
 * left, beyond the cover's reach.
 */
const luna: AvatarArt = {
  sky: ['#1A1F4A', '#3B3F8C'],
  scene: (
    <G>
      <Circle cx={52} cy={48} r={24} fill="#F5E8B8" />
      <Circle cx={63} cy={40} r={21} fill="#252A63" />
      <Circle cx={42} cy={56} r={3} fill="#E2D29A" />
      <Circle cx={36} cy={44} r={2} fill="#E2D29A" />
      <Path d="M78 66 l 2 5 l 5 2 l -5 2 l -2 5 l -2 -5 l -5 -2 l 5 -2 Z" fill="#FFFFFF" />
      <Circle cx={20} cy={24} r={1.6} fill="#FFFFFF" />
      <Circle cx={82} cy={22} r={1.3} fill="#FFFFFF" />
      <Circle cx={24} cy={80} r={1.2} fill="#FFFFFF" opacity={0.7} />
    </G>
  ),
};

/**
 * Everything is outline only, by the group's `fill="none"`. The thin ring of radius 34 shares its
 * centre with the bright one of radius 26 and reads as its glow.
 */
const neon: AvatarArt = {
  sky: ['#22103D', '#3D1766'],
  scene: (
    <G fill="none" strokeLinecap="round" strokeLinejoin="round">
      <Circle cx={50} cy={50} r={26} stroke="#FF4FB8" strokeWidth={5} />
      <Polygon points="50,30 68,62 32,62" stroke="#3DF2FF" strokeWidth={4.5} />
      <Path d="M14 86 L 26 78 L 36 86 L 48 78 L 60 86 L 72 78 L 86 86" stroke="#FFE14F" strokeWidth={3.5} />
      <Circle cx={50} cy={50} r={34} stroke="#FF4FB8" strokeWidth={1.2} opacity={0.5} />
    </G>
  ),
};

/**
 * The road widens from 12 units at the horizon to 72 at the bottom, and its dashes grow with it:
 * 6, 9, then 12 units long. The sun's lower edge, 44 + 14, just touches the horizon at 58.
 */
const ruta: AvatarArt = {
  sky: ['#FFD59A', '#FF9A6B'],
  scene: (
    <G>
      <Circle cx={50} cy={44} r={14} fill="#FFF1C9" />
      <Path d="M-5 58 H 105 V 105 H -5 Z" fill="#C9743F" />
      <Path d="M44 58 L 56 58 L 86 105 L 14 105 Z" fill="#4A3A4F" />
      <Path d="M50 62 L 50 68 M 50 75 L 50 84 M 50 92 L 50 104" stroke="#FFE9A8" strokeWidth={3} />
      <Path d="M-5 58 L 20 46 L 34 58 Z" fill="#A85A33" />
      <Path d="M66 58 L 86 44 L 105 58 Z" fill="#A85A33" />
    </G>
  ),
};

/**
 * Two four-pointed stars share the centre 50,50, reaching 38 and 20 units. The orange one must
 * follow the white one, or it would be hidden.
 */
const chispa: AvatarArt = {
  sky: ['#FFE9A3', '#FFB547'],
  scene: (
    <G>
      <Path
        d="M50 12 C 54 36, 64 46, 88 50 C 64 54, 54 64, 50 88 C 46 64, 36 54, 12 50 C 36 46, 46 36, 50 12 Z"
        fill="#FFFFFF"
      />
      <Path
        d="M50 30 C 52 42, 58 48, 70 50 C 58 52, 52 58, 50 70 C 48 58, 42 52, 30 50 C 42 48, 48 42, 50 30 Z"
        fill="#FF8A1F"
      />
      <Path d="M78 18 l 2 5 l 5 2 l -5 2 l -2 5 l -2 -5 l -5 -2 l 5 -2 Z" fill="#FFFFFF" />
      <Circle cx={24} cy={78} r={3} fill="#FFFFFF" />
    </G>
  ),
};

/**
 * Each coral is one path whose `M` commands lift the pen between branches, so a single stroke
 * setting covers the whole plant. The sand, drawn last from y 94, buries the stems that end at
 * 100.
 */
const coral: AvatarArt = {
  sky: ['#7FE0E0', '#2A9DB5'],
  scene: (
    <G>
      <Path
        d="M40 100 V 70 M 40 78 C 30 74, 26 64, 28 54 M 40 72 C 50 66, 54 56, 52 46 M 30 62 C 22 60, 18 54, 20 46"
        stroke="#FF6F61"
        strokeWidth={7}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M70 100 V 80 M 70 86 C 62 82, 60 74, 62 68 M 70 84 C 78 80, 82 74, 80 66"
        stroke="#FF9E80"
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
      />
      <Ellipse cx={70} cy={34} rx={11} ry={7} fill="#FFD36E" />
      <Path d="M80 34 L 90 27 L 90 41 Z" fill="#FFD36E" />
      <Circle cx={65} cy={32} r={1.6} fill="#2A3A4A" />
      <Circle cx={30} cy={24} r={2.4} fill="#FFFFFF" opacity={0.7} />
      <Circle cx={36} cy={16} r={1.6} fill="#FFFFFF" opacity={0.7} />
      <Rect x={-5} y={94} width={110} height={11} fill="#E8C98F" />
    </G>
  ),
};

/**
 * Both snow caps start at the peaks of the ridge, 40,40 and 72,50, and must follow if those move.
 * The darker foothill is drawn after them to stand in front.
 */
const cumbre: AvatarArt = {
  sky: ['#CFE3FF', '#7FA8E8'],
  scene: (
    <G>
      <Path d="M-5 100 L 40 40 L 60 64 L 72 50 L 105 100 Z" fill="#4E5D8C" />
      <Path d="M40 40 L 50 53 L 44 50 L 38 56 L 31 52 Z" fill="#FFFFFF" />
      <Path d="M72 50 L 79 60 L 72 58 L 66 62 Z" fill="#FFFFFF" />
      <Path d="M-5 100 L 22 76 L 44 100 Z" fill="#35426B" />
      <Ellipse cx={26} cy={28} rx={12} ry={5} fill="#FFFFFF" opacity={0.85} />
      <Ellipse cx={76} cy={22} rx={9} ry={4} fill="#FFFFFF" opacity={0.7} />
    </G>
  ),
};

/**
 * The ring is drawn twice: whole before the planet, which hides its middle, then the lower half
 * again on top, so it seems to pass in front. The arc's radii, colour, width and rotation must
 * match the ellipse, or the halves come apart.
 */
const planeta: AvatarArt = {
  sky: ['#1F2B4D', '#4B2E7A'],
  scene: (
    <G>
      <Ellipse
        cx={50}
        cy={54}
        rx={40}
        ry={10}
        fill="none"
        stroke="#FFC26B"
        strokeWidth={4}
        transform="rotate(-18 50 54)"
      />
      <Circle cx={50} cy={54} r={22} fill="#7FB8FF" />
      <Path d="M30 48 C 40 44, 58 46, 70 50" stroke="#5A93E0" strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M32 62 C 44 58, 58 60, 68 64" stroke="#5A93E0" strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M10 54 A 40 10 0 0 0 90 54" fill="none" stroke="#FFC26B" strokeWidth={4} transform="rotate(-18 50 54)" />
      <Circle cx={20} cy={22} r={1.5} fill="#FFFFFF" />
      <Circle cx={80} cy={20} r={2} fill="#FFFFFF" />
      <Circle cx={84} cy={84} r={1.3} fill="#FFFFFF" />
    </G>
  ),
};

/**
 * Five petals at steps of 360 / 5 = 72 degrees turn around 50,44, the centre of the yellow disc.
 * An unturned petal spans y 15 to 45, so its inner end lies under that disc, which is drawn last.
 */
const flor: AvatarArt = {
  sky: ['#FFE3EE', '#F7A8C4'],
  scene: (
    <G>
      <Path d="M50 58 C 50 72, 48 86, 46 104" stroke="#3F8E5C" strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M48 82 C 36 74, 26 78, 22 86 C 32 90, 42 88, 48 82 Z" fill="#5BAE74" />
      {[0, 72, 144, 216, 288].map((angle) => (
        <Ellipse key={angle} cx={50} cy={30} rx={10} ry={15} fill="#FFFFFF" transform={`rotate(${angle} 50 44)`} />
      ))}
      <Circle cx={50} cy={44} r={9} fill="#FFB52E" />
    </G>
  ),
};

/**
 * The ears precede the head, which covers their bases; their pink insides follow it. The face is
 * symmetrical about x 50, so a point at x has its twin at 100 - x: whisker ends at 16 and 84, for
 * example. Move both together.
 */
const gato: AvatarArt = {
  sky: ['#FFE7C7', '#F4B77E'],
  scene: (
    <G>
      <Polygon points="26,40 32,14 48,32" fill="#3A3F55" />
      <Polygon points="74,40 68,14 52,32" fill="#3A3F55" />
      <Ellipse cx={50} cy={58} rx={30} ry={27} fill="#3A3F55" />
      <Polygon points="30,36 33,22 42,32" fill="#F49AA8" />
      <Polygon points="70,36 67,22 58,32" fill="#F49AA8" />
      <Ellipse cx={39} cy={54} rx={5} ry={6} fill="#C8F57A" />
      <Ellipse cx={61} cy={54} rx={5} ry={6} fill="#C8F57A" />
      <Ellipse cx={39} cy={55} rx={1.8} ry={4.5} fill="#1C1F2B" />
      <Ellipse cx={61} cy={55} rx={1.8} ry={4.5} fill="#1C1F2B" />
      <Path d="M47 64 L 53 64 L 50 68 Z" fill="#F49AA8" />
      <Path
        d="M50 68 C 48 72, 44 72, 42 70 M 50 68 C 52 72, 56 72, 58 70"
        stroke="#1C1F2B"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Path
        d="M30 64 L 16 62 M 30 68 L 17 71 M 70 64 L 84 62 M 70 68 L 83 71"
        stroke="#E8E4DA"
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </G>
  ),
};

/**
 * The record type demands a picture for each `AvatarName`, so a name added without one fails the
 * type check. "avatar-08" has no entry; `avatarFor` turns it into "avatar-01", so stored names
 * should pass through there before the lookup.
 */
export const AVATAR_ART: Readonly<Record<AvatarName, AvatarArt>> = {
  'avatar-01': aurora,
  'avatar-02': marea,
  'avatar-03': brisa,
  'avatar-04': bosque,
  'avatar-05': luna,
  'avatar-06': neon,
  'avatar-07': ruta,
  'avatar-09': chispa,
  'avatar-10': coral,
  'avatar-11': cumbre,
  'avatar-12': planeta,
  'avatar-13': flor,
  'avatar-14': gato,
};
