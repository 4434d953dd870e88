// The web build's style prefixer, in place of react-native-web's own (metro.config.js points its style compiler
// here): the same -webkit- twins, which Safari still needs for some of these, without the Moz and ms names and
// the value rewrites (sticky, fit-content, image-set…) that only browsers long gone read.
const WEBKIT = new Set([
  'appearance',
  'backdropFilter',
  'boxDecorationBreak',
  'breakAfter',
  'breakBefore',
  'breakInside',
  'clipPath',
  'columnCount',
  'columnFill',
  'columnGap',
  'columnRule',
  'columnRuleColor',
  'columnRuleStyle',
  'columnRuleWidth',
  'columnSpan',
  'columnWidth',
  'columns',
  'filter',
  'flowFrom',
  'flowInto',
  'fontKerning',
  'hyphens',
  'mask',
  'maskBorder',
  'maskBorderMode',
  'maskBorderOutset',
  'maskBorderRepeat',
  'maskBorderSlice',
  'maskBorderSource',
  'maskBorderWidth',
  'maskClip',
  'maskComposite',
  'maskImage',
  'maskMode',
  'maskOrigin',
  'maskPosition',
  'maskRepeat',
  'maskSize',
  'maskType',
  'regionFragment',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationSkip',
  'textDecorationStyle',
  'textEmphasis',
  'textEmphasisColor',
  'textEmphasisPosition',
  'textEmphasisStyle',
  'textOrientation',
  'textSizeAdjust',
  'userSelect',
]);

/** Adds the -webkit- twin of each property that needs one, as the style compiler expects: in place. */
export default function prefixStyles(style: Record<string, unknown>): Record<string, unknown> {
  for (const property of Object.keys(style)) {
    if (!WEBKIT.has(property)) continue;
    const twin = `Webkit${property.charAt(0).toUpperCase()}${property.slice(1)}`;
    if (!style[twin]) style[twin] = style[property];
  }
  return style;
}
