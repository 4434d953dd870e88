/*
 * Loads the project's metro.config.js over a mocked Expo default and checks what its serializer
 * hook and resolver do. Expo's serializer is swapped for a recorder, so the first test can read
 * the transform options after the project's settings have changed them. The other tests call
 * resolveRequest with invented import requests and compare the answer with a file under src/ui or
 * with the fallback's reply. The mock has to be in place before the config is required, because
 * the config takes its defaults from Expo as it loads.
 */
import { join } from 'node:path';

interface Graph {
  transformOptions: {
    platform: string;
    customTransformOptions?: Record<string, unknown>;
    nonInlinedRequires?: string[];
  };
}
type Serializer = (entry: string, pre: unknown[], graph: Graph, options: object) => unknown;

// The bundler's settings as every export loads them, over Expo's own serializer, which notes what it is handed.
const mockSerialized: Graph['transformOptions'][] = [];
// Jest lifts this call above the file's other statements and lets the factory use an outer
// variable only if its name begins with `mock`, hence `mockSerialized`. The array is touched when
// the serializer runs, by which time it has been initialised.
jest.mock('expo/metro-config', () => {
  const actual = jest.requireActual<typeof import('expo/metro-config')>('expo/metro-config');
  return {
    ...actual,
    getDefaultConfig(root: string) {
      const defaults = actual.getDefaultConfig(root);
      const serializer: Serializer = (_entry, _pre, graph) => mockSerialized.push(graph.transformOptions);
      return { ...defaults, serializer: { ...defaults.serializer, customSerializer: serializer } };
    },
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../metro.config.js') as {
  resolver: { resolveRequest(context: object, name: string, platform: string): unknown };
  serializer: { customSerializer: Serializer };
};

const ROOT = join(__dirname, '../../..');
const EXTRACT = join(ROOT, 'node_modules/react-native-svg/src/lib/extract');

describe('the bundle of the Android app', () => {
  it('binds imports statically and keeps React required once per module, on the phone and the web', () => {
    for (const platform of ['android', 'web'])
      config.serializer.customSerializer(
        'index.ts',
        [],
        { transformOptions: { platform, customTransformOptions: { optimize: true } } },
        {},
      );
    // The entries stand in the order of the loop above, and nothing empties the array, so an
    // earlier serializer call in this file would shift both.
    const [android, web] = mockSerialized;
    // The input held just `optimize: true`, so `liveBindings` and the list of names must come from
    // the config. The list may hold further names.
    expect(android).toEqual(
      expect.objectContaining({
        customTransformOptions: { optimize: true, liveBindings: 'false' },
        nonInlinedRequires: expect.arrayContaining(['react', 'react/jsx-runtime', 'react-native']),
      }),
    );
    // An exact comparison: apart from the platform, the web options may not differ from the
    // Android ones in any key.
    expect(web).toEqual({ ...android, platform: 'web' });
  });

  it("gives react-native-svg the app's transform reader, and its stand-in for the whole canvas, instead of its parsers", () => {
    // Answers with a path that no real file has, which shows whether the config delegated to the
    // usual resolver or chose a file itself.
    const usual = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved as usual' }));
    const resolve = (from: string, name: string) =>
      config.resolver.resolveRequest({ originModulePath: join(EXTRACT, from), resolveRequest: usual }, name, 'android');
    expect(resolve('extractTransform.ts', './transform')).toEqual({
      type: 'sourceFile',
      filePath: join(ROOT, 'src/ui/svgTransform.ts'),
    });
    expect(resolve('extractTransform.ts', './transformToRn')).toEqual({
      type: 'sourceFile',
      filePath: join(ROOT, 'src/ui/svgTransformStyle.ts'),
    });
    // Any other import, or the same name from another file, resolves as it always did.
    expect(resolve('extractTransform.ts', '../Matrix2D')).toEqual({
      type: 'sourceFile',
      filePath: 'resolved as usual',
    });
    expect(resolve('extractProps.ts', './transform')).toEqual({ type: 'sourceFile', filePath: 'resolved as usual' });
  });

  it("gives react-native-web's colour reader and style prefixer the app's own on the web only", () => {
    const usual = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved as usual' }));
    const RNW = join(ROOT, 'node_modules/react-native-web/dist');
    const resolve = (from: string, name: string, platform: string) =>
      config.resolver.resolveRequest({ originModulePath: join(RNW, from), resolveRequest: usual }, name, platform);
    const own = (file: string) => ({ type: 'sourceFile', filePath: join(ROOT, file) });
    const asUsual = { type: 'sourceFile', filePath: 'resolved as usual' };
    expect(resolve('exports/processColor/index.js', '@react-native/normalize-colors', 'web')).toEqual(
      own('src/ui/colorValues.web.ts'),
    );
    expect(resolve('exports/StyleSheet/compiler/index.js', '../../../modules/prefixStyles', 'web')).toEqual(
      own('src/ui/stylePrefixes.web.ts'),
    );
    expect(resolve('exports/processColor/index.js', '@react-native/normalize-colors', 'android')).toEqual(asUsual);
    // Same name and platform as the first case, but asked from the app's own source: the importing
    // file decides too.
    expect(
      config.resolver.resolveRequest(
        { originModulePath: join(ROOT, 'src/ui/theme.ts'), resolveRequest: usual },
        '@react-native/normalize-colors',
        'web',
      ),
    ).toEqual(asUsual);
  });
});
