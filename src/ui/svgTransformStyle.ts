// react-native-svg reads a transform string on the <Svg> element itself into a style transform with a second
// generated parser; the Android build leaves it out (metro.config.js): no drawing here transforms its canvas.
export function parse(text: string): never {
  throw new Error(`A transform string on <Svg> itself is not read in this build: ${text}`);
}
