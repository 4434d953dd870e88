/*
 * Loads metro.config.js and asks its resolver about imports made from react-native-svg's extract
 * folder: two names imported by extractTransform.ts must lead to files under src/ui, and the
 * others must fall through to the resolver given in the context.
 */
import { join } from 'node:path';

// The bundler's settings as every export loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../metro.config.js') as {
  resolver: { resolveRequest(context: object, name: string, platform: string): unknown };
};

const ROOT = join(__dirname, '../../..');
const EXTRACT = join(ROOT, 'node_modules/react-native-svg/src/lib/extract');

describe('the bundle of the Android app', () => {
  it("gives react-native-svg the app's transform reader, and its stand-in for the whole canvas, instead of its parsers", () => {
    // The made-up path marks an answer that came from the fallback and not from the config.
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
    // The name alone is not enough for a replacement: the same `./transform` asked from
    // extractProps.ts must reach the fallback.
    expect(resolve('extractProps.ts', './transform')).toEqual({ type: 'sourceFile', filePath: 'resolved as usual' });
  });
});
