module.exports = function (api) {
  api.cache(true);
  // The plugin keeps exported variables that production tree shaking would drop while their module assigns them.
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/metro/keepAssignedExports.js'] };
};
