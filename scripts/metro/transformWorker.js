// Expo's transform worker, except that modules bound for Hermes bytecode are minified too. Expo leaves them
// whole for the bytecode compiler, but that compiler keeps every function's full name in the bundle's string
// table and debug information: minified, the same Android bundle is about 18 KB smaller.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

// Metro keys its cache on Expo's worker and the Babel config file alone: these files' own text joins the key,
// so a change to either rebuilds what they shaped.
const OWN_FILES = [require.resolve('./transformWorker.js'), require.resolve('./keepAssignedExports.js')];
const ownKey = createHash('sha1')
  .update(OWN_FILES.map((file) => readFileSync(file, 'utf8')).join('\0'))
  .digest('hex');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const { bytecode, ...custom } = options.customTransformOptions ?? {};
    const minified = bytecode === '1' && options.minify ? { ...options, customTransformOptions: custom } : options;
    return worker.transform(config, projectRoot, filename, data, minified);
  },
  getCacheKey: (...args) => `${worker.getCacheKey(...args)}$${ownKey}`,
};
