// Expo's transform worker, except that modules bound for Hermes bytecode are minified too. Expo leaves them
// whole for the bytecode compiler, but that compiler keeps every function's full name in the bundle's string
// table and debug information: minified, the same Android bundle is about 18 KB smaller.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const { bytecode, ...custom } = options.customTransformOptions ?? {};
    const minified = bytecode === '1' && options.minify ? { ...options, customTransformOptions: custom } : options;
    return worker.transform(config, projectRoot, filename, data, minified);
  },
};
