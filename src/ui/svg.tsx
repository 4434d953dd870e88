// Vector drawing: react-native-svg on Android; the web build draws with the browser's own SVG (svg.web.tsx),
// which keeps that library out of the first page's script.
export {
  default as Svg,
  Circle,
  ClipPath,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';
