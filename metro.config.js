// Expo's Metro settings, with requires inlined: a module runs when first used rather than when the bundle
// starts, so the first page pays only for what it draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (react-native-web's index names every component, and
// expo-modules-core is reached only for names the web never uses). Expo CLI reads these once the config has
// loaded, so setting them here makes every export of this project shaken: `npm start`, `npm test`, the bench.
// Development bundles are not shaken either way.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Metro leaves React and React Native required once at the top of each module (its default list below), but the
// shaken graph re-applies inline requires without that list, so every JSX element and hook call would require
// React again where it is used: about 24 KB more Android bytecode and more JavaScript on the web.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
// A browser compiles a function on the page's main thread the first time it runs, unless the script asks for all
// of its functions up front: then Chromium compiles them while the script streams in, off the main thread. The
// page's first script is the start's own code; later chunks stay lazy. Its source map moves down one line with it.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';
function compiledWhole(output) {
  // An export hands back its files as `artifacts` (or, in older versions, as the list itself).
  const assets = Array.isArray(output) ? output : output?.artifacts;
  if (!Array.isArray(assets)) return output;
  for (const asset of assets) {
    if (asset.type !== 'js' || asset.metadata?.isAsync !== false) continue;
    asset.source = COMPILE_ALL + asset.source;
    const map = assets.find((other) => other.type === 'map' && other.filename === `${asset.filename}.map`);
    if (!map) continue;
    const parsed = JSON.parse(map.source);
    parsed.mappings = `;${parsed.mappings}`;
    map.source = JSON.stringify(parsed);
  }
  return output;
}

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const custom = graph.transformOptions.customTransformOptions ?? {};
  // Imports are bound statically, as Metro itself does: live bindings make every export a getter function, about
  // 150 KB of Android bytecode and 1.3 KiB of the web's first chunk on the wire. They matter only for an import
  // cycle or an export reassigned after its module ran, and src has no cycle (eslint import-x/no-cycle).
  const native = graph.transformOptions.platform !== 'web';
  graph.transformOptions = {
    ...graph.transformOptions,
    nonInlinedRequires: NOT_INLINED,
    customTransformOptions: { ...custom, liveBindings: 'false' },
  };
  const output = await serialize(entryPoint, preModules, graph, options);
  return native ? output : compiledWhole(output);
};

// react-native-svg reads transform strings with two generated parsers (about 37 KB of Android bytecode); the app
// gives it its own reader of the same grammar, and no drawing transforms a whole <Svg>.
const SVG_TRANSFORM = path.join('react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts');
const SVG_READERS = { './transform': 'src/ui/svgTransform.ts', './transformToRn': 'src/ui/svgTransformStyle.ts' };
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.originModulePath.endsWith(SVG_TRANSFORM) && Object.hasOwn(SVG_READERS, moduleName)
    ? { type: 'sourceFile', filePath: path.join(__dirname, SVG_READERS[moduleName]) }
    : context.resolveRequest(context, moduleName, platform);

// Modules bound for Hermes bytecode are minified as well (scripts/metro/transformWorker.js).
config.transformerPath = require.resolve('./scripts/metro/transformWorker.js');

// react-native-web's style prefixer carries two packages of rules for browsers long gone, and its colour reader a
// table of every colour name; on the web they get the app's own: the same -webkit- names, and colours read by
// the browser.
const PREFIXER = path.join(__dirname, 'src', 'ui', 'stylePrefixes.web.ts');
const COLORS = path.join(__dirname, 'src', 'ui', 'colorValues.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(`${path.sep}react-native-web${path.sep}`)) {
    if (moduleName.endsWith('/modules/prefixStyles')) return { type: 'sourceFile', filePath: PREFIXER };
    if (moduleName === '@react-native/normalize-colors') return { type: 'sourceFile', filePath: COLORS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
