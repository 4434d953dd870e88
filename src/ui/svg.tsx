// Vector drawing on Android: react-native-svg's element modules, each reached directly. The package's index
// would bring every element, filter and its XML and CSS readers into the bundle, and run them all at the first
// picture drawn. The web build draws with the browser's own SVG (svg.web.tsx).
import type * as Drawing from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- the element files carry no types of their own;
   the package's declarations describe them */
type Element<Name extends keyof typeof Drawing> = { default: (typeof Drawing)[Name] };

export const Svg = (require('react-native-svg/src/elements/Svg') as Element<'Svg'>).default;
export const Circle = (require('react-native-svg/src/elements/Circle') as Element<'Circle'>).default;
export const ClipPath = (require('react-native-svg/src/elements/ClipPath') as Element<'ClipPath'>).default;
export const Ellipse = (require('react-native-svg/src/elements/Ellipse') as Element<'Ellipse'>).default;
export const G = (require('react-native-svg/src/elements/G') as Element<'G'>).default;
export const LinearGradient = (require('react-native-svg/src/elements/LinearGradient') as Element<'LinearGradient'>)
  .default;
export const Path = (require('react-native-svg/src/elements/Path') as Element<'Path'>).default;
export const Polygon = (require('react-native-svg/src/elements/Polygon') as Element<'Polygon'>).default;
export const Rect = (require('react-native-svg/src/elements/Rect') as Element<'Rect'>).default;
export const Stop = (require('react-native-svg/src/elements/Stop') as Element<'Stop'>).default;
/* eslint-enable @typescript-eslint/no-require-imports */
