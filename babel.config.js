module.exports = function (api) {
  api.cache(true);
  // The app uses no worklets; the plugin would still run on every file while the package is installed
  // (the router lists it among its peers).
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
